/*
 * Sends HTTP requests to a listening server to check how one stored photo is served: conditional
 * requests, byte ranges, HEAD, and the closing of its file. The photo is put straight into the
 * store, so its bytes need not be a real JPEG. The `before` hook takes the tag and the write time
 * from a first reply, and the tests build their conditions from those. The tests only read the
 * photo, so none depends on what another did.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { listen, request, type HttpReply } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

import { newPhotoName, photoDirOf } from './photoNames';
import { localPhotoStore } from './photoStore';

/**
 * More than 256, so the pattern below needs its `i >> 8` part to keep from repeating: offset 0
 * gives 0, while offset 256 gives (1792 + 1) % 256 = 1.
 */
const SIZE = 1000;
/** Every byte tells its own offset apart from its neighbours', so a wrong slice shows. */
const BYTES = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 7 + (i >> 8)) % 256));
const HOUR = 3_600_000;

describe('photo files over HTTP: validators and ranges', () => {
  let server: TestServer;
  let port: number;
  let name: string;
  let url: string;
  let etag: string;
  let lastModified: string;

  before(async () => {
    server = await startTestApp();
    name = newPhotoName();
    // The name has to be of the form `newPhotoName` gives, or the store throws.
    await localPhotoStore(photoDirOf(server.config.dataDir)).put(name, BYTES);
    url = `/photos/${name}`;
    port = await listen(server.app);
    const first = await request(port, url);
    etag = String(first.headers.etag);
    lastModified = String(first.headers['last-modified']);
  });
  after(() => server.close());

  const get = (headers: Record<string, string> = {}, method = 'GET') => request(port, url, { method, headers });

  it('serves the whole photo with a strong tag, its write time, ranges offered and only the browser caching it', async () => {
    const res = await get({ 'accept-encoding': 'br, gzip' });
    assert.equal(res.status, 200);
    assert.ok(res.body.equals(BYTES));
    // The opening quote must come first, which rules out a weak `W/` tag: `If-Range` works only
    // with a strong one.
    assert.match(etag, /^"[^"]+"$/);
    const mtime = fs.statSync(path.join(photoDirOf(server.config.dataDir), name)).mtimeMs;
    // An HTTP date holds whole seconds, so the file's milliseconds are rounded down before
    // comparing: 5999 ms becomes 5000.
    assert.equal(Date.parse(lastModified), Math.floor(mtime / 1000) * 1000);
    assert.equal(res.headers['accept-ranges'], 'bytes');
    assert.equal(res.headers['cache-control'], 'private, max-age=31536000, immutable');
    assert.equal(res.headers['content-type'], 'image/jpeg');
    // A JPEG is compressed already.
    assert.equal(res.headers['content-encoding'], undefined);
  });

  it('answers a copy the client holds with 304 and no body, and any other with the photo', async () => {
    // `If-None-Match` compares weakly, so the `W/` form matches as well. The comma inside `"a,b"`
    // catches a parser that splits the list without minding quotes. A date that cannot be read is
    // ignored, and a matching tag wins over a range.
    const cases: [title: string, headers: () => Record<string, string>, status: number][] = [
      ['its tag', () => ({ 'if-none-match': etag }), 304],
      ['its tag, weakly', () => ({ 'if-none-match': `W/${etag}` }), 304],
      ['its tag among others', () => ({ 'if-none-match': `"a,b", ${etag}` }), 304],
      ['any tag', () => ({ 'if-none-match': '*' }), 304],
      ['another tag', () => ({ 'if-none-match': '"not-this-one"' }), 200],
      ['its write time', () => ({ 'if-modified-since': lastModified }), 304],
      ['a later time', () => ({ 'if-modified-since': new Date(Date.parse(lastModified) + HOUR).toUTCString() }), 304],
      ['an earlier time', () => ({ 'if-modified-since': new Date(Date.parse(lastModified) - HOUR).toUTCString() }), 200],
      ['a time that is no date', () => ({ 'if-modified-since': 'yesterday-ish' }), 200],
      // The tag decides when both come.
      ['another tag and its write time', () => ({ 'if-none-match': '"not-this-one"', 'if-modified-since': lastModified }), 200],
      ['its tag, with a range', () => ({ 'if-none-match': etag, range: 'bytes=0-9' }), 304],
    ];
    for (const [title, headers, status] of cases) {
      const res = await get(headers());
      assert.equal(res.status, status, title);
      if (status === 304) {
        // Besides having no body, a 304 repeats the tag and the cache rule, from which the client
        // refreshes the copy it holds.
        assert.equal(res.body.length, 0, title);
        assert.equal(res.headers.etag, etag, title);
        assert.equal(res.headers['cache-control'], 'private, max-age=31536000, immutable', title);
      } else {
        assert.ok(res.body.equals(BYTES), title);
      }
    }
  });

  it('serves one range of bytes, and the whole photo for what it does not serve as a range', async () => {
    const part = (start: number, end: number) => ({ start, end });
    // Both ends are inclusive offsets, so the last one is 999: `bytes=-100` gives 900-999, and
    // `bytes=900-5000` is cut to 900-999. `If-Range` compares strongly, so the weak form of the
    // right tag still gets the whole photo. Ranges that are malformed or not supported are
    // ignored, not refused.
    const cases: [title: string, headers: () => Record<string, string>, expected: { start: number; end: number } | 'whole'][] = [
      ['the first hundred bytes', () => ({ range: 'bytes=0-99' }), part(0, 99)],
      ['from an offset to the end', () => ({ range: 'bytes=100-' }), part(100, SIZE - 1)],
      ['the last hundred bytes', () => ({ range: 'bytes=-100' }), part(SIZE - 100, SIZE - 1)],
      ['the last byte', () => ({ range: `bytes=${SIZE - 1}-${SIZE - 1}` }), part(SIZE - 1, SIZE - 1)],
      ['a range running past the end', () => ({ range: 'bytes=900-5000' }), part(900, SIZE - 1)],
      ['more of the end than there is', () => ({ range: 'bytes=-5000' }), part(0, SIZE - 1)],
      ['a range with spaces and a capital unit', () => ({ range: 'Bytes = 10 - 19' }), part(10, 19)],
      ['a range under the tag it was read with', () => ({ range: 'bytes=0-9', 'if-range': etag }), part(0, 9)],
      ['a range under the write time it was read with', () => ({ range: 'bytes=0-9', 'if-range': lastModified }), part(0, 9)],
      ['a range under another tag', () => ({ range: 'bytes=0-9', 'if-range': '"stale"' }), 'whole'],
      ['a range under its tag made weak', () => ({ range: 'bytes=0-9', 'if-range': `W/${etag}` }), 'whole'],
      ['a range under another time', () => ({ range: 'bytes=0-9', 'if-range': new Date(Date.parse(lastModified) - HOUR).toUTCString() }), 'whole'],
      ['two ranges', () => ({ range: 'bytes=0-1,5-6' }), 'whole'],
      ['a range that ends before it starts', () => ({ range: 'bytes=5-2' }), 'whole'],
      ['a unit other than bytes', () => ({ range: 'items=0-1' }), 'whole'],
      ['a range without numbers', () => ({ range: 'bytes=-' }), 'whole'],
    ];
    for (const [title, headers, expected] of cases) {
      const res = await get(headers());
      if (expected === 'whole') {
        assert.equal(res.status, 200, title);
        assert.ok(res.body.equals(BYTES), title);
        assert.equal(res.headers['content-range'], undefined, title);
        continue;
      }
      assert.equal(res.status, 206, title);
      assert.equal(res.headers['content-range'], `bytes ${expected.start}-${expected.end}/${SIZE}`, title);
      // One is added because the end is inclusive: 0-99 is 100 bytes. `subarray` leaves its end
      // out, so it needs the same step.
      assert.equal(Number(res.headers['content-length']), expected.end - expected.start + 1, title);
      assert.ok(res.body.equals(BYTES.subarray(expected.start, expected.end + 1)), title);
      assert.equal(res.headers.etag, etag, title);
    }
  });

  it('refuses a range wholly past the end with 416 and the size, in a reply no cache keeps for the photo', async () => {
    // The first range starts at 1000, just past the last offset, 999; `bytes=-0` asks for the last
    // zero bytes. These are well formed but select nothing, unlike `bytes=5-2`, which is ignored
    // and answered with 200.
    for (const range of [`bytes=${SIZE}-`, `bytes=${SIZE + 10}-${SIZE + 20}`, 'bytes=-0']) {
      const res: HttpReply = await get({ range });
      assert.equal(res.status, 416, range);
      assert.equal(res.headers['content-range'], `bytes */${SIZE}`, range);
      assert.deepEqual(JSON.parse(res.body.toString()), { error: 'That part of the photo is not there.', code: 'range_not_satisfiable' }, range);
      // A reply without the header passes too, as the missing value is read as an empty string.
      assert.doesNotMatch(String(res.headers['cache-control'] ?? ''), /max-age/, range);
    }
  });

  it('answers HEAD with the whole size and no body, whatever range it names', async () => {
    // A range has a meaning only for GET, so the length is that of the whole photo, 1000, and not
    // 10.
    const res = await get({ range: 'bytes=0-9' }, 'HEAD');
    assert.equal(res.status, 200);
    assert.equal(Number(res.headers['content-length']), SIZE);
    assert.equal(res.body.length, 0);
    assert.equal(res.headers.etag, etag);
  });

  it('leaves no photo file open once its replies are sent, 304s and refused ranges too', async () => {
    const file = path.join(photoDirOf(server.config.dataDir), name);
    // Linux lists a process's open descriptors here as links to their files. The server runs in
    // this same process, so its handles are counted.
    const openOnPhoto = () =>
      fs.readdirSync('/proc/self/fd').filter((fd) => {
        try {
          return fs.readlinkSync(`/proc/self/fd/${fd}`) === file;
        } catch {
          // A descriptor can close between the listing and this read, as the one used for the
          // listing does; it then counts as not open.
          return false;
        }
      }).length;
    // A handle left open is closed for us when it is collected, with a warning: neither may hide a leak.
    const collected: string[] = [];
    const onWarning = (warning: Error) => collected.push(warning.message);
    process.on('warning', onWarning);
    try {
      // One kind each for 304, 416, 206 and 200. The 40 requests go out together, ten of each. The
      // first two kinds send no photo bytes, so no finished stream closes the file for them.
      const kinds: Record<string, string>[] = [{ 'if-none-match': etag }, { range: `bytes=${SIZE}-` }, { range: 'bytes=0-9' }, {}];
      await Promise.all(Array.from({ length: 40 }, (_, i) => get(kinds[i % kinds.length])));
      // A stream closes its file just after its last bytes are sent.
      for (let tries = 0; openOnPhoto() > 0 && tries < 40; tries++) await new Promise((resolve) => setTimeout(resolve, 5));
      // The wait above ends as soon as the count is zero, or after 40 pauses of 5 ms, about 200
      // ms; a handle still open by then fails the test.
      assert.equal(openOnPhoto(), 0);
      assert.deepEqual(collected.filter((message) => /file descriptor/i.test(message)), []);
    } finally {
      // Taken off even when an assertion fails, so the listener does not outlive this test.
      process.off('warning', onWarning);
    }
  });
});
