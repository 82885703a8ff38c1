import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { registerUser, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

describe('a known address asked with another method', () => {
  let server: TestServer;
  let anna: TestUser;
  before(async () => {
    server = await startTestApp();
    anna = await registerUser(server, { username: 'anna' });
  });
  after(() => server.close());

  const CASES: [method: 'DELETE' | 'POST' | 'PUT' | 'GET' | 'HEAD' | 'OPTIONS', url: string, allow: string | null][] = [
    ['DELETE', '/me', 'GET, HEAD'],
    ['POST', '/health', 'GET, HEAD'],
    // A path parameter matches any value; the methods of both routes at the address count.
    ['PUT', '/friends/ben', 'DELETE, GET, HEAD'],
    ['GET', '/auth/login', 'POST'],
    ['HEAD', '/auth/login', 'POST'],
    ['OPTIONS', '/hangouts/7/photo', 'POST'],
    ['GET', '/catalog?q=1', null],
    ['GET', '/friends/ben/nothing', null],
    ['GET', '/nothing', null],
  ];

  it('answers 405 with the methods it takes in Allow, before asking for a session; an unknown address stays 404', async () => {
    for (const [method, url, allow] of CASES) {
      const res = await server.app.inject({ method, url, headers: anna.headers });
      const label = `${method} ${url}`;
      if (allow === null) {
        assert.notEqual(res.statusCode, 405, label);
        assert.equal(res.headers.allow, undefined, label);
        continue;
      }
      assert.equal(res.statusCode, 405, label);
      assert.equal(res.headers.allow, allow, label);
      if (method === 'HEAD') continue;
      assert.deepEqual(res.json(), { error: `This address does not take ${method} requests.`, code: 'method_not_allowed' }, label);
    }
    const unknown = await server.app.inject({ method: 'GET', url: '/nothing' });
    assert.equal(unknown.statusCode, 404);
    assert.equal(unknown.json().code, 'not_found');
    const anonymous = await server.app.inject({ method: 'DELETE', url: '/me' });
    assert.equal(anonymous.statusCode, 405);
  });
});
