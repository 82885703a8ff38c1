import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { loadConfig } from '../config';
import { aRegistration, registerUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

// SIGN_IN_FLOOD=300 (npm run probe) sends that many wrong sign-ins at the real scrypt cost and
// prints how long a right one from elsewhere waited.
const PROBING = process.env.SIGN_IN_FLOOD !== undefined;
const FLOOD = Number(process.env.SIGN_IN_FLOOD ?? 45);
const FLOODING_ADDRESSES = ['10.0.1.1', '10.0.1.2', '10.0.1.3'];

const BUSY = { error: 'Lots of people are signing in right now. Please try again in a few seconds.', code: 'server_busy' };

const tally = (statuses: number[]) => statuses.reduce<Record<number, number>>((counts, s) => ({ ...counts, [s]: (counts[s] ?? 0) + 1 }), {});

async function withServer(config: Parameters<typeof startTestApp>[0], test: (server: TestServer) => Promise<void>) {
  const server = await startTestApp(config);
  try {
    await test(server);
  } finally {
    await server.close();
  }
}

describe('a flood of sign-ins', () => {
  it(`does not hold back a right sign-in from another address (${FLOOD} wrong ones from ${FLOODING_ADDRESSES.length} addresses)`, async (t) => {
    const { authFailureLimit, authAccountFailureLimit, authAddressFailureLimit, scrypt } = loadConfig({});
    // The limits as they ship, so every address of the flood stays inside its own; one hash at a
    // time unless probing, so the order of the replies shows whose turn came when.
    const config = { authFailureLimit, authAccountFailureLimit, authAddressFailureLimit, ...(PROBING ? { scrypt } : { passwordHashConcurrency: 1 }) };
    await withServer({ config }, async (server) => {
      const anna = await registerUser(server);
      const login = (username: string, password: string, remoteAddress: string) =>
        server.app.inject({ method: 'POST', url: '/auth/login', payload: { username, password }, remoteAddress });

      let hashedSoFar = 0;
      const flood = Array.from({ length: FLOOD }, async (_, i) => {
        const res = await login(`nobody${i}`, 'guess', FLOODING_ADDRESSES[i % FLOODING_ADDRESSES.length]!);
        if (res.statusCode === 401) hashedSoFar += 1;
        return res.statusCode;
      });
      await Promise.race(flood);
      // The database answers in turn too: the right sign-in's look-up goes after the flood's.
      await sql`select 1`.execute(server.db);
      const hashedBefore = hashedSoFar;
      const sentAt = performance.now();
      const right = await login(anna.me.username, 'correct horse', '10.0.2.1');
      const waitedMs = performance.now() - sentAt;
      const hashedMeanwhile = hashedSoFar - hashedBefore;
      const statuses = await Promise.all(flood);

      t.diagnostic(`right sign-in answered ${right.statusCode} after ${waitedMs.toFixed(0)} ms, while ${hashedMeanwhile} wrong ones were checked`);
      t.diagnostic(`flood answered ${JSON.stringify(tally(statuses))}`);
      assert.equal(right.statusCode, 200, right.body);
      assert.deepEqual(
        statuses.filter((s) => ![401, 429, 503].includes(s)),
        [],
      );
      // First come first served, it would wait for the whole flood; taking turns, for one piece of
      // each flooding address, and those checked while its session is written.
      if (!PROBING) assert.ok(hashedMeanwhile < FLOOD / 3, `${hashedMeanwhile} of ${FLOOD} wrong sign-ins were checked meanwhile`);
    });
  });

  // One hash at a time, long enough that the flood arrives while the first runs; only two fit in the wait.
  const crowded = { passwordHashConcurrency: 1, scrypt: { N: 2 ** 14, r: 8, p: 1 }, signInQueueWaitMs: 50 };

  it('turns away what would wait too long with 503 and Retry-After, and counts none of it', async () => {
    const limit = 10;
    await withServer({ config: { ...crowded, authFailureLimit: limit } }, async (server) => {
      const anna = await registerUser(server);
      const wrong = () => server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password: 'wrong' } });

      const replies = await Promise.all(Array.from({ length: limit }, wrong));
      const busy = replies.filter((r) => r.statusCode === 503);
      const checked = replies.filter((r) => r.statusCode === 401).length;
      assert.equal(checked + busy.length, limit, JSON.stringify(tally(replies.map((r) => r.statusCode))));
      assert.ok(busy.length > 0, 'some were turned away');
      for (const res of busy) {
        assert.deepEqual(res.json(), BUSY);
        assert.match(String(res.headers['retry-after']), /^[1-9][0-9]*$/);
      }
      // Only the wrong passwords that were checked count against the limit.
      for (let i = checked; i < limit; i += 1) assert.equal((await wrong()).statusCode, 401, `wrong password ${i + 1}`);
      assert.equal((await wrong()).statusCode, 429);
    });
  });

  it('turns away sign-ups the same way, writing and counting none of them', async () => {
    const limit = 6;
    await withServer({ config: { ...crowded, registrationLimit: limit } }, async (server) => {
      // A sign-in first, so the queue knows how long a hash takes.
      const anna = await registerUser(server, {}, '10.0.0.9');
      assert.equal(
        (await server.app.inject({ method: 'POST', url: '/auth/login', payload: { username: anna.me.username, password: 'correct horse' } })).statusCode,
        200,
      );
      const register = (username: string) => server.app.inject({ method: 'POST', url: '/auth/register', payload: aRegistration({ username }) });

      const names = Array.from({ length: limit }, (_, i) => `crowd${i}`);
      const replies = await Promise.all(names.map(register));
      const joined = names.filter((_, i) => replies[i]!.statusCode === 200);
      const busy = replies.filter((r) => r.statusCode === 503);
      assert.equal(joined.length + busy.length, limit, JSON.stringify(tally(replies.map((r) => r.statusCode))));
      assert.ok(busy.length > 0, 'some were turned away');
      for (const res of busy) assert.deepEqual(res.json(), BUSY);
      const users = await server.db.selectFrom('users').select('username').where('username', 'like', 'crowd%').orderBy('username').execute();
      assert.deepEqual(
        users.map((u) => u.username),
        joined,
      );

      for (let i = joined.length; i < limit; i += 1) assert.equal((await register(`later${i}`)).statusCode, 200, `sign-up ${i + 1}`);
      assert.equal((await register('onetoomany')).statusCode, 429);
    });
  });
});
