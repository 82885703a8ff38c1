/*
 * Checks the choice of encoding as a plain function, then the replies of a running server over a
 * real connection, where the headers and bytes are those actually sent. The server serves a
 * temporary web folder, which lets the tests tell its stored compressed copies from JSON
 * compressed on the way out. `decoded` undoes whatever encoding a reply declares, so its content
 * can be compared with the uncompressed form.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { registerUser, type TestUser } from '../testing/factories';
import { listen, request, type HttpReply } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';
import { baseUrl, ticketFor, WorldSocket } from '../testing/worldSockets';

import { COMPRESS_FROM_BYTES, preferredEncoding } from './compression';

/**
 * Goes by the header alone: a body that does not match its declared encoding throws in zlib, and
 * an encoding other than these two fails the assertion.
 */
const decoded = (res: HttpReply): string => {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(res.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(res.body).toString();
  assert.equal(encoding, undefined);
  return res.body.toString();
};

describe('choosing an encoding from Accept-Encoding', () => {
  // A name without `q` weighs 1, so in 'br;q=0.5, gzip' gzip wins by 1 to 0.5. A weight that is
  // not a number counts as 0. `*` supplies the weight of a name not listed: in '*;q=0, gzip'
  // brotli gets 0, and for '*' alone both get 1 and the tie goes to brotli.
  const cases: [header: string | undefined, expected: 'br' | 'gzip' | null][] = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['BR;Q=1, GZIP', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0.8, gzip;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', null],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['gzip;q=0, *', 'br'],
    ['br;q=nonsense, gzip', 'gzip'],
  ];
  for (const [header, expected] of cases) {
    it(`sends ${expected ?? 'no encoding'} for ${JSON.stringify(header)}`, () => {
      assert.equal(preferredEncoding(header), expected);
    });
  }
});

describe('compressed replies over HTTP', () => {
  let server: TestServer;
  let port: number;
  let anna: TestUser;
  let webDir: string;
  // 200 lines of 34 bytes make 6,800 bytes, well over COMPRESS_FROM_BYTES, so smallness cannot be
  // why the gzip request gets it plain.
  const script = `${'document.title = "a long script";\n'.repeat(200)}`;
  const scriptBrotli = zlib.brotliCompressSync(script);

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-web-fixture-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div><script src="/app.js" defer></script>');
    // A compressed copy for brotli only: gzip must get the plain file, not a compression of our own.
    fs.writeFileSync(path.join(webDir, 'app.js'), script);
    fs.writeFileSync(path.join(webDir, 'app.js.br'), scriptBrotli);
    server = await startTestApp({ config: { webDir } });
    anna = await registerUser(server);
    port = await listen(server.app);
  });
  after(async () => {
    // The server stops before the folder it serves from is removed.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => request(port, url, { headers });

  it('compresses JSON of a kilobyte or more in the encoding the client prefers, to the same JSON', async () => {
    // A null `acceptEncoding` sends no such header; an undefined `expected` means the reply must
    // carry no Content-Encoding.
    const cases: [url: string, acceptEncoding: string | null, expected: 'br' | 'gzip' | undefined][] = [
      ['/catalog', 'gzip, deflate, br', 'br'],
      ['/catalog', 'gzip', 'gzip'],
      ['/catalog', 'br;q=0.1, gzip', 'gzip'],
      ['/catalog', null, undefined],
      ['/catalog', 'identity', undefined],
      // Large enough to be compressed away from the request's own thread.
      ['/openapi.json', 'br', 'br'],
      ['/openapi.json', 'gzip', 'gzip'],
    ];
    const plain = new Map<string, unknown>();
    // The set reduces the seven cases to two addresses, each fetched once without the header as
    // the reference for its cases.
    for (const url of new Set(cases.map(([url]) => url))) {
      const res = await get(url);
      assert.equal(res.status, 200, url);
      plain.set(url, JSON.parse(res.body.toString()));
    }
    for (const [url, acceptEncoding, expected] of cases) {
      const title = `${url} with ${acceptEncoding ?? 'no Accept-Encoding'}`;
      const res = await get(url, { ...(acceptEncoding === null ? {} : { 'accept-encoding': acceptEncoding }) });
      assert.equal(res.status, 200, title);
      assert.equal(res.headers['content-encoding'], expected, title);
      // Asserted for plain replies too: a cache that stored one without Vary could hand it to
      // clients with other preferences.
      assert.match(String(res.headers.vary), /\bAccept-Encoding\b/i, title);
      // A length left over from the uncompressed JSON would be too large here.
      assert.equal(Number(res.headers['content-length']), res.body.length, title);
      const text = decoded(res);
      // Measured after decoding. Under 1,024 bytes a reply goes out plain whatever the client
      // accepts, and the uncompressed cases would prove nothing.
      assert.ok(Buffer.byteLength(text) >= COMPRESS_FROM_BYTES, `${title}: the fixture is too small to show anything`);
      if (expected) assert.ok(res.body.length < Buffer.byteLength(text) / 2, title);
      assert.deepEqual(JSON.parse(text), plain.get(url), title);
    }
  });

  it('sends JSON under a kilobyte as it is, still saying it varies by encoding', async () => {
    // The client accepts both encodings, so only the size can keep these replies plain.
    for (const url of ['/health', '/nowhere']) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      assert.ok(res.body.length < COMPRESS_FROM_BYTES, url);
      assert.equal(res.headers['content-encoding'], undefined, url);
      assert.match(String(res.headers.vary), /\bAccept-Encoding\b/i, url);
      assert.ok(JSON.parse(res.body.toString()), url);
    }
  });

  it("leaves the web build's files to their own compressed copies", async () => {
    const withCopy = await get('/app.js', { 'accept-encoding': 'br' });
    assert.equal(withCopy.headers['content-encoding'], 'br');
    assert.ok(withCopy.body.equals(scriptBrotli), 'the stored copy, not compressed again');
    const withoutCopy = await get('/app.js', { 'accept-encoding': 'gzip' });
    assert.equal(withoutCopy.headers['content-encoding'], undefined);
    assert.equal(withoutCopy.body.toString(), script);
  });

  it('takes no compression on the world socket, even when the client offers it', async () => {
    const socket = await WorldSocket.open(baseUrl(server), `?ticket=${encodeURIComponent(await ticketFor(server, anna))}`, { perMessageDeflate: true });
    try {
      // `extensions` holds what the handshake agreed on, not what the client offered.
      assert.equal(socket.ws.extensions, '');
    } finally {
      // Runs after a failed assertion too, so no socket is left open when the server closes.
      socket.ws.close();
      await socket.closed;
    }
  });
});
