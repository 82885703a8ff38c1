import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { registerUser, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { tokenHash } from './tokens';

const DAY = 86_400_000;
const START = '2031-01-01T00:00:00.000Z';

describe('sessions', () => {
  const time = testClock(START);
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());
  beforeEach(() => time.set(START));

  const me = (headers: Record<string, string>) => server.app.inject({ method: 'GET', url: '/me', headers });
  const logout = (headers: Record<string, string>) => server.app.inject({ method: 'POST', url: '/auth/logout', headers });
  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const lastUsed = async (token: string) =>
    (await server.db.selectFrom('sessions').select('last_used_at').where('token_hash', '=', tokenHash(token)).executeTakeFirst())?.last_used_at;

  /** Signs in once more as `user`, as from another device. */
  async function anotherDevice(user: TestUser): Promise<string> {
    const res = await server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: user.me.username, password: 'correct horse' } });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ token: string }>().token;
  }

  function assertEnded(res: Awaited<ReturnType<typeof me>>) {
    assert.equal(res.statusCode, 401);
    assert.deepEqual(res.json(), { error: 'Your session has ended. Please sign in again.', code: 'session_ended' });
    assert.equal(res.headers['www-authenticate'], 'Bearer error="invalid_token"');
  }

  describe('signing out', () => {
    it('ends the presented token only; the same person on another device stays signed in', async () => {
      const anna = await registerUser(server);
      const phone = await anotherDevice(anna);
      const res = await logout(anna.headers);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { ok: true });
      assert.equal(res.headers['cache-control'], 'no-store');

      assertEnded(await me(anna.headers));
      assert.equal((await me(bearer(phone))).statusCode, 200);
      assert.equal(await lastUsed(anna.token), undefined, 'the row is gone, not only refused');
    });

    it('refuses a token already signed out, and one that never was, as ended', async () => {
      const ben = await registerUser(server);
      await logout(ben.headers);
      assertEnded(await logout(ben.headers));
      assertEnded(await logout(bearer('0123456789abcdefghijklmnopqrstuvwxyzABCDEFG')));
    });

    it('asks for a sign-in when no token comes', async () => {
      const res = await logout({});
      assert.equal(res.statusCode, 401);
      assert.deepEqual(res.json(), { error: 'Please sign in again.', code: 'sign_in_required' });
      assert.equal(res.headers['www-authenticate'], 'Bearer');
    });
  });

  describe('running out', () => {
    const cases: [title: string, uses: number[], checkOn: number, live: boolean][] = [
      ['unused for a moment less than 90 days', [], 90 * DAY - 1, true],
      ['unused for 90 days', [], 90 * DAY, false],
      ['used on day 89, then checked on day 170', [89 * DAY], 170 * DAY, true],
      ['used on day 89, then unused for 90 days more', [89 * DAY], 179 * DAY, false],
      ['used every 80 days for two years', [80, 160, 240, 320, 400, 480, 560, 640, 720].map((d) => d * DAY), 800 * DAY, true],
    ];
    for (const [title, uses, checkOn, live] of cases) {
      it(`a session ${title} is ${live ? 'live' : 'ended'}`, async () => {
        const user = await registerUser(server);
        for (const at of uses) {
          time.set(new Date(Date.parse(START) + at).toISOString());
          assert.equal((await me(user.headers)).statusCode, 200, `used on day ${at / DAY}`);
        }
        time.set(new Date(Date.parse(START) + checkOn).toISOString());
        const res = await me(user.headers);
        if (live) assert.equal(res.statusCode, 200, res.body);
        else assertEnded(res);
      });
    }

    it('writes the last use down at most once a day', async () => {
      const user = await registerUser(server);
      time.advance(DAY - 1);
      await me(user.headers);
      assert.equal(await lastUsed(user.token), START, 'within the day nothing is written');
      time.advance(1);
      await me(user.headers);
      assert.equal(await lastUsed(user.token), new Date(Date.parse(START) + DAY).toISOString());
    });

    it('clears sessions that ran out when someone signs in, and keeps the live ones', async () => {
      const idle = await registerUser(server);
      time.advance(10 * DAY);
      const recent = await registerUser(server);
      time.advance(85 * DAY);
      await registerUser(server);
      assert.equal(await lastUsed(idle.token), undefined);
      assert.equal(await lastUsed(recent.token), new Date(Date.parse(START) + 10 * DAY).toISOString());
    });
  });
});

describe('sessions with an idle time of their own', () => {
  it('run out after SESSION_IDLE_DAYS', async () => {
    const time = testClock(START);
    const server = await startTestApp({ clock: time.clock, config: { sessionIdleDays: 7 } });
    try {
      const user = await registerUser(server);
      time.advance(7 * DAY - 1);
      assert.equal((await server.app.inject({ method: 'GET', url: '/me', headers: user.headers })).statusCode, 200);
      time.advance(7 * DAY);
      assert.equal((await server.app.inject({ method: 'GET', url: '/me', headers: user.headers })).json<{ code: string }>().code, 'session_ended');
    } finally {
      await server.close();
    }
  });
});
