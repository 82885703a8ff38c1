import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';

import { aRegistration, registerUser, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

describe('security headers', () => {
  let server: TestServer;
  let anna: TestUser;
  let webDir: string;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-web-fixture-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div><script src="/app.js" defer></script>');
    fs.writeFileSync(path.join(webDir, 'app.js'), 'document.title = "x";');
    server = await startTestApp({ config: { webDir } });
    anna = await registerUser(server);
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => server.app.inject({ method: 'GET', url, headers });

  it('gives the web page a policy that allows its own scripts and WebAssembly only, no eval, and no framing', async () => {
    const res = await get('/');
    assert.equal(res.statusCode, 200);
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((directive) => {
          const [name = '', ...sources] = directive.trim().split(/\s+/);
          return [name, sources];
        }),
    );
    // Compiling WebAssembly, never eval of script text.
    assert.deepEqual(policy['script-src'], ["'self'", "'wasm-unsafe-eval'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.equal(res.headers['x-frame-options'], 'DENY');
  });

  const everyKind: [title: string, request: () => InjectOptions][] = [
    ['the web page', () => ({ method: 'GET', url: '/' })],
    ['a script of the web build', () => ({ method: 'GET', url: '/app.js' })],
    ['a public record', () => ({ method: 'GET', url: '/catalog' })],
    ['a signed-in record', () => ({ method: 'GET', url: '/me', headers: anna.headers })],
    ['a refusal', () => ({ method: 'GET', url: '/me' })],
    ['an unknown address', () => ({ method: 'GET', url: '/nowhere' })],
    ['an address the router cannot read', () => ({ method: 'GET', url: '/friends/%E0%A4%A' })],
  ];
  for (const [title, request] of everyKind) {
    it(`tells browsers not to guess the type of ${title}, and lets it use the camera of its own origin and no other device`, async () => {
      const res = await server.app.inject(request());
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      const features = new Map(
        String(res.headers['permissions-policy'])
          .split(',')
          .map((entry) => entry.trim().split('=') as [string, string]),
      );
      assert.equal(features.get('camera'), '(self)');
      for (const feature of ['microphone', 'geolocation', 'payment', 'usb', 'display-capture']) assert.equal(features.get(feature), '()', feature);
      assert.deepEqual([...features].filter(([feature, allowed]) => feature !== 'camera' && allowed !== '()'), []);
    });
  }

  const personal: [title: string, request: () => InjectOptions][] = [
    ['a registration', () => ({ method: 'POST', url: '/auth/register', payload: aRegistration() })],
    ['a sign-in', () => ({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password: 'correct horse' } })],
    ['a refused sign-in', () => ({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password: 'wrong' } })],
    ["the person's own record", () => ({ method: 'GET', url: '/me', headers: anna.headers })],
    ["the person's friends", () => ({ method: 'GET', url: '/friends', headers: anna.headers })],
    ['a refusal of a signed-in route', () => ({ method: 'GET', url: '/friends/nobody', headers: anna.headers })],
  ];
  for (const [title, request] of personal) {
    it(`lets no cache keep ${title}`, async () => {
      const res = await server.app.inject(request());
      assert.ok([200, 401, 404].includes(res.statusCode), res.body);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }
});
