import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RefusalCode } from '../../src/common/refusalCodes';
import { connect, listen, until, within, type RawReply } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

import { securityHeaders } from './securityHeaders';

const GOOD_REQUEST = 'GET /health HTTP/1.1\r\nHost: x\r\n\r\n';

const assertRefusal = (reply: RawReply | undefined, status: number, code: RefusalCode) => {
  assert.ok(reply, 'a reply arrived');
  assert.equal(reply.status, status);
  assert.match(reply.headers['content-type'] ?? '', /^application\/json/);
  const body = JSON.parse(reply.body) as Record<string, unknown>;
  assert.deepEqual(Object.keys(body), ['error', 'code']);
  assert.match(String(body.error), /^[A-Z].{10,200}\.$/);
  assert.equal(body.code, code);
  // The same headers as every reply that passes through the hooks.
  for (const [name, value] of Object.entries(securityHeaders())) assert.equal(reply.headers[name.toLowerCase()], value, name);
};

describe('requests the HTTP parser or the router cannot take', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestApp();
    port = await listen(server.app);
  });
  after(() => server.close());

  const broken: [title: string, request: string, status: number, code: RefusalCode][] = [
    ['headers over 16 KB', `GET /health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`, 431, 'headers_too_large'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'malformed_request'],
    ['a header without a colon', 'GET /health HTTP/1.1\r\nHost: x\r\nno colon here\r\n\r\n', 400, 'malformed_request'],
    ['two lengths for one body', 'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\n{}', 400, 'malformed_request'],
    ['a length that is not a number', 'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Length: lots\r\n\r\n', 400, 'malformed_request'],
  ];

  for (const [title, request, status, code] of broken) {
    it(`answers ${title} with ${status}, { error, code } and Connection: close, after an earlier good request`, async () => {
      const client = await connect(port);
      client.socket.write(GOOD_REQUEST);
      await until(() => client.replies().length === 1, 5_000, 'no reply to the good request');
      assert.equal(client.replies()[0]?.headers.connection, 'keep-alive');
      client.socket.write(request);
      await within(client.closed, 5_000, 'the server kept the connection open');
      const reply = client.replies()[1];
      assertRefusal(reply, status, code);
      assert.equal(reply?.headers.connection, 'close');
    });
  }

  const unreadable: [title: string, path: string, status: number, code: RefusalCode][] = [
    ['a broken escape', '/friends/%E0%A4%A', 400, 'malformed_request'],
    ['a path part over the limit', `/friends/${'a'.repeat(101)}`, 414, 'uri_too_long'],
  ];
  for (const [title, path, status, code] of unreadable) {
    it(`answers an address with ${title} with ${status} and { error, code }, and keeps the connection`, async () => {
      const client = await connect(port);
      client.socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n${GOOD_REQUEST}`);
      await until(() => client.replies().length === 2, 5_000, 'the second request on the connection got no reply');
      assertRefusal(client.replies()[0], status, code);
      assert.equal(client.replies()[1]?.status, 200);
      client.socket.destroy();
    });
  }
});
