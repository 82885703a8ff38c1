/*
 * Asks a running server, over a real port, which cross-origin headers it sends, first with two
 * listed origins and then with none. `serverWith` prepares the app, a user and a stored photo
 * before a group's tests, which share them and leave closing to the `after` hook. The small header
 * readers turn raw values into lists, and the assertions compare those whole, so an extra method,
 * header or source fails a test as surely as a missing one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { newPhotoName, photoDirOf } from '../photos/photoNames';
import { localPhotoStore } from '../photos/photoStore';
import { registerUser, type TestUser } from '../testing/factories';
import { listen, request, type HttpReply } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

const APP = 'https://app.example.test';
const OTHER = 'https://elsewhere.example.test';
/**
 * The requested method is what makes the CORS hook see a preflight; an OPTIONS request without it
 * goes on to the routes. Each test adds the origin itself.
 */
const PREFLIGHT = { 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization, content-type, idempotency-key' };

/**
 * `Vary` is not counted here: a reply to an unlisted origin may name Origin there and still give
 * an empty list.
 */
const corsHeaders = (res: HttpReply) => Object.keys(res.headers).filter((name) => name.startsWith('access-control-'));
/**
 * A missing header gives `['']`, not an empty list, so an `includes` check on it is simply false.
 */
const listOf = (value: unknown) => String(value ?? '').split(',').map((part) => part.trim().toLowerCase());
/**
 * The directive must start the policy or follow a semicolon. Without the header the text searched
 * is "undefined", which does not match and gives an empty list.
 */
const connectSources = (res: HttpReply) =>
  /(?:^|;)\s*connect-src ([^;]*)/.exec(String(res.headers['content-security-policy']))?.[1]?.trim().split(/\s+/) ?? [];

async function serverWith(corsOrigins: string[]): Promise<{ server: TestServer; port: number; anna: TestUser; photo: string }> {
  const server = await startTestApp({ config: { corsOrigins } });
  const anna = await registerUser(server);
  const name = newPhotoName();
  // Stored straight into the directory derived from this server's own data directory, which lets a
  // request for `/photos/<name>` find it without an upload.
  await localPhotoStore(photoDirOf(server.config.dataDir)).put(name, Buffer.from('not really a jpeg'));
  return { server, port: await listen(server.app), anna, photo: `/photos/${name}` };
}

describe('calls from a web build on another origin', () => {
  let on: Awaited<ReturnType<typeof serverWith>>;
  before(async () => {
    on = await serverWith([APP, 'http://127.0.0.1:8081']);
  });
  after(() => on.server.close());

  const call = (path: string, headers: Record<string, string>, method = 'GET') => request(on.port, path, { method, headers });

  it('answers the listed origin, on records, refusals and signed-in routes alike, exposing the headers the app reads', async () => {
    const cases: [title: string, path: string, headers: () => Record<string, string>, status: number][] = [
      ['a public record', '/catalog', () => ({}), 200],
      ['a signed-in record', '/me', () => on.anna.headers, 200],
      ['a refusal it must be able to read', '/me', () => ({}), 401],
      ['an unknown address', '/nowhere', () => ({}), 404],
    ];
    // Refusals matter as much as records: without the allowed origin on a 401, the browser would
    // keep its body from the page, which could not tell why it failed.
    for (const [title, path, headers, status] of cases) {
      const res = await call(path, { ...headers(), origin: APP });
      assert.equal(res.status, status, title);
      assert.equal(res.headers['access-control-allow-origin'], APP, title);
      assert.deepEqual(listOf(res.headers['access-control-expose-headers']).sort(), ['idempotent-replayed', 'retry-after'], title);
      // A bearer token, never a cookie: nothing credentialed is allowed.
      assert.equal(res.headers['access-control-allow-credentials'], undefined, title);
      // The reply depends on the origin that asked, so a cache must not hand one origin's copy to
      // another.
      assert.ok(listOf(res.headers.vary).includes('origin'), title);
    }
  });

  it('answers a preflight from a listed origin with what the app sends, whatever the address, before any route', async () => {
    // No token is sent and one address does not exist, so a 204 for each shows that the hook
    // answered before sign-in or routing had a say.
    for (const path of ['/me', '/wallet/withdraw', '/nowhere', '/friends/someone']) {
      const res = await call(path, { ...PREFLIGHT, origin: APP }, 'OPTIONS');
      assert.equal(res.status, 204, path);
      assert.equal(res.body.length, 0, path);
      assert.equal(res.headers['access-control-allow-origin'], APP, path);
      assert.deepEqual(listOf(res.headers['access-control-allow-methods']).sort(), ['delete', 'get', 'patch', 'post', 'put'], path);
      assert.deepEqual(listOf(res.headers['access-control-allow-headers']).sort(), ['authorization', 'content-type', 'idempotency-key'], path);
      assert.ok(Number(res.headers['access-control-max-age']) > 0, path);
    }
  });

  it('gives any other origin no CORS header, its preflight included', async () => {
    const cases: [title: string, headers: Record<string, string>, method: string][] = [
      ['a read from an unlisted origin', { origin: OTHER }, 'GET'],
      ['a preflight from an unlisted origin', { ...PREFLIGHT, origin: OTHER }, 'OPTIONS'],
      ['a listed origin in another case', { origin: APP.toUpperCase() }, 'GET'],
      ['a listed host on another scheme', { origin: APP.replace('https:', 'http:') }, 'GET'],
      ['an opaque origin', { origin: 'null' }, 'GET'],
      ['no origin', {}, 'GET'],
    ];
    // Origins are compared as exact strings: the upper-case form of a listed one is simply not in
    // the set.
    for (const [title, headers, method] of cases) {
      const res = await call('/catalog', headers, method);
      // An unlisted preflight falls through to the routes. Only a 204 is ruled out, whatever they
      // answer instead.
      assert.notEqual(res.status, 204, title);
      assert.deepEqual(corsHeaders(res), [], title);
    }
  });

  it("lets the page it serves talk to the listed origins' HTTP and world socket too", async () => {
    const res = await call('/health', {});
    // Each listed origin appears twice, as itself and with its socket scheme: https becomes wss,
    // http becomes ws, and a port such as 8081 is kept. The order is checked too.
    assert.deepEqual(connectSources(res), ["'self'", APP, 'wss://app.example.test', 'http://127.0.0.1:8081', 'ws://127.0.0.1:8081']);
  });

  it('lets a page elsewhere show photos in image tags', async () => {
    const res = await call(on.photo, {});
    assert.equal(res.status, 200);
    // With `same-origin` here, a browser would block the image on a page of another origin.
    assert.equal(res.headers['cross-origin-resource-policy'], 'cross-origin');
  });
});

describe('a server with no other origins', () => {
  let on: Awaited<ReturnType<typeof serverWith>>;
  before(async () => {
    on = await serverWith([]);
  });
  after(() => on.server.close());

  it('answers no origin with CORS, keeps the page to its own origin and its photos to pages of its own', async () => {
    const read = await request(on.port, '/catalog', { headers: { origin: APP } });
    assert.deepEqual(corsHeaders(read), []);
    // With an empty list no CORS hook is installed, so replies do not vary by origin either.
    assert.ok(!listOf(read.headers.vary).includes('origin'));
    const preflight = await request(on.port, '/me', { method: 'OPTIONS', headers: { ...PREFLIGHT, origin: APP } });
    assert.notEqual(preflight.status, 204);
    assert.deepEqual(corsHeaders(preflight), []);
    assert.deepEqual(connectSources(read), ["'self'"]);
    const photo = await request(on.port, on.photo);
    assert.equal(photo.headers['cross-origin-resource-policy'], 'same-origin');
  });
});
