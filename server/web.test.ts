import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { compressWeb } from '../tools/build/compressWeb';

import { startTestApp, type TestServer } from './testing/testApp';
import { CACHE_CHECK, CACHE_FOREVER } from './web';

const PAGE = `<!doctype html><html><head><title>Nibu</title></head><body><div id="root"></div>${'<!-- filler -->'.repeat(40)}<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script></body></html>`;
const SCRIPT = `${'console.log("the same line again and again");\n'.repeat(200)}`;
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/ui/tl.0123456789abcdef0123456789abcdef.png';
const PICTURE_BYTES = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
// The QR reader's WebAssembly, named by its hash as the build names it: the browser compiles it
// while it streams only when it comes as application/wasm.
const WASM = `/zxing/zxing_reader.${'ab'.repeat(32)}.wasm`;
const WASM_BYTES = Buffer.concat([Buffer.from('0061736d01000000', 'hex'), Buffer.alloc(4000)]);

const decode: Record<string, (body: Buffer) => Buffer> = {
  br: (body) => zlib.brotliDecompressSync(body),
  gzip: (body) => zlib.gunzipSync(body),
  identity: (body) => body,
};

describe('web build serving', () => {
  let server: TestServer;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-web-serve-'));
    const write = (file: string, data: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
      fs.writeFileSync(path.join(webDir, file), data);
    };
    write('index.html', PAGE);
    write(BUNDLE, SCRIPT);
    write(PICTURE, PICTURE_BYTES);
    write(WASM, WASM_BYTES);
    write('metadata.json', '{"version":0,"bundler":"metro","fileMetadata":{}}'.repeat(3));
    compressWeb(webDir);
    server = await startTestApp({ config: { webDir } });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const cases: [title: string, url: string, acceptEncoding: string | undefined, encoding: string, body: string | Buffer, cache: string][] = [
    ['the page at / without Accept-Encoding', '/', undefined, 'identity', PAGE, CACHE_CHECK],
    ['the page at / to a browser taking brotli', '/', 'gzip, deflate, br, zstd', 'br', PAGE, CACHE_CHECK],
    ['the page at / to a client taking gzip only', '/', 'gzip', 'gzip', PAGE, CACHE_CHECK],
    ['the page at / to a client refusing both', '/', 'identity', 'identity', PAGE, CACHE_CHECK],
    ['the page by its name', '/index.html', 'br', 'br', PAGE, CACHE_CHECK],
    ['the hashed bundle', BUNDLE, 'gzip, deflate, br', 'br', SCRIPT, CACHE_FOREVER],
    ['the hashed bundle without Accept-Encoding', BUNDLE, undefined, 'identity', SCRIPT, CACHE_FOREVER],
    ['a hashed picture, never compressed again', PICTURE, 'gzip, br', 'identity', PICTURE_BYTES, CACHE_FOREVER],
    ['the QR reader to a browser taking brotli', WASM, 'gzip, deflate, br', 'br', WASM_BYTES, CACHE_FOREVER],
    ['the QR reader without Accept-Encoding', WASM, undefined, 'identity', WASM_BYTES, CACHE_FOREVER],
    ['a file without a hash in its name', '/metadata.json', 'br', 'br', '{"version":0,"bundler":"metro","fileMetadata":{}}'.repeat(3), CACHE_CHECK],
  ];
  for (const [title, url, acceptEncoding, encoding, body, cache] of cases) {
    it(`sends ${title} as ${encoding}, cached as "${cache}"`, async () => {
      const res = await server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.headers['content-encoding'] ?? 'identity', encoding);
      assert.deepEqual(decode[encoding]?.(res.rawPayload), Buffer.from(body));
      assert.equal(res.headers['cache-control'], cache);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      if (url === '/' || url.endsWith('.html')) assert.match(String(res.headers['content-type']), /^text\/html/);
      if (url.endsWith('.js')) assert.match(String(res.headers['content-type']), /javascript/);
      if (url.endsWith('.wasm')) assert.equal(res.headers['content-type'], 'application/wasm');
    });
  }

  it('keeps the page under its security policy whichever copy it sends', async () => {
    for (const acceptEncoding of ['br', 'gzip', 'identity']) {
      const res = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': acceptEncoding } });
      assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('answers a repeat visit with 304 when the page has not changed', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = String(first.headers.etag);
    assert.ok(etag.length > 2, 'the page carries no ETag');
    const again = await server.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
  });

  it('does not serve the compressed copies under their own names', async () => {
    for (const url of [`${BUNDLE}.br`, '/index.html.gz']) {
      const res = await server.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 404, url);
    }
  });
});

describe('no web build', () => {
  it('says at "/" how to build one, as a refusal', async () => {
    const server = await startTestApp();
    try {
      const res = await server.app.inject({ method: 'GET', url: '/' });
      assert.deepEqual([res.statusCode, res.json()], [404, { error: 'The web app is not built yet: run "npm run build:web".', code: 'not_found' }]);
    } finally {
      await server.close();
    }
  });
});
