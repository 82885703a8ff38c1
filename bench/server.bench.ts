import assert from 'node:assert/strict';

import { sql } from 'kysely';

import { passwordHasher } from '../server/auth/passwords';
import { workQueue } from '../server/auth/workQueue';
import { loadConfig } from '../server/config';
import { aRegistration, insertHangout, makeFriends, registerUser, type TestUser } from '../server/testing/factories';
import { startTestApp } from '../server/testing/testApp';

import { measure, type Figure } from './measure';

const FRIENDS = 40;
const STRANGERS = 500;
const HANGOUTS_PER_FRIEND = 5;

/** The signed-in reads a yard and friends list make, on a user with a full social life. */
export async function serverFigures(): Promise<Figure[]> {
  const server = await startTestApp();
  try {
    const me = await registerUser(server, { username: 'benchme', name: 'Bench Me' });
    const friends: TestUser[] = [];
    for (let i = 0; i < FRIENDS; i++) {
      const friend = await registerUser(server, { username: `friend${i}`, name: `Friend ${i}` });
      await makeFriends(server, me, friend);
      friends.push(friend);
    }
    for (let i = 0; i < STRANGERS; i++) await registerUser(server, { username: `stranger${i}`, name: `Stranger ${i}` });
    const month = new Date().toISOString().slice(0, 7);
    for (const [i, friend] of friends.entries()) {
      for (let h = 0; h < HANGOUTS_PER_FRIEND; h++) {
        await insertHangout(server.db, {
          activity: 'board_games',
          createdBy: me,
          members: [
            { user: me, attended: true },
            { user: friend, attended: (i + h) % 3 !== 0 },
          ],
          completedAt: `${month}-0${1 + (h % 9)}T18:00:00.000Z`,
        });
      }
    }

    const get = (url: string) => async () => {
      const res = await server.app.inject({ method: 'GET', url, headers: me.headers });
      assert.equal(res.statusCode, 200, res.body);
    };
    const figures = [
      await measure(`GET /friends (${FRIENDS} friends, ${FRIENDS * HANGOUTS_PER_FRIEND} hangouts)`, 300, get('/friends')),
      await measure('GET /friends/{username}', 300, get('/friends/friend7')),
      await measure('GET /leaderboard', 300, get('/leaderboard')),
      await measure(`GET /users/search (${STRANGERS + FRIENDS + 1} users)`, 300, get('/users/search?q=str')),
      await measure('GET /catalog', 300, get('/catalog')),
    ];

    // What syncing every commit costs a write (SQLite only), beside the setting it replaced.
    if (server.config.databaseUrl === null) {
      const lists = [['coffee', 'hiking'], ['karaoke'], ['movies', 'board_games', 'hiking']];
      let turn = 0;
      const saveInterests = async () => {
        turn += 1;
        const res = await server.app.inject({ method: 'PUT', url: '/me/interests', headers: me.headers, payload: { interests: lists[turn % 3] } });
        assert.equal(res.statusCode, 200, res.body);
      };
      figures.push(await measure('PUT /me/interests, SQLite synchronous=FULL', 300, saveInterests));
      await sql`pragma synchronous = NORMAL`.execute(server.db);
      figures.push(await measure('PUT /me/interests, SQLite synchronous=NORMAL (baseline)', 300, saveInterests));
    }

    const { scrypt } = loadConfig({});
    const passwords = passwordHasher(scrypt, workQueue(1));
    figures.push(
      await measure(`password hash (scrypt N=${scrypt.N}, r=${scrypt.r}, p=${scrypt.p})`, 10, () => passwords.hash('correct horse battery')),
    );
    return figures;
  } finally {
    await server.close();
  }
}

export type MemoryFigure = { name: string; requests: number; peakExtraRssMb: number; ms: number };

/**
 * A burst of sign-ups at the real scrypt cost: how much memory the hashes take at once with the
 * default queue, beside a queue as wide as Node's own worker threads (four).
 */
export async function signUpBurstFigures(burst = 16): Promise<MemoryFigure[]> {
  const figures: MemoryFigure[] = [];
  const { scrypt, passwordHashConcurrency } = loadConfig({});
  for (const concurrency of [passwordHashConcurrency, 4]) {
    const server = await startTestApp({ config: { scrypt, passwordHashConcurrency: concurrency } });
    try {
      global.gc?.();
      const base = process.memoryUsage().rss;
      let peak = base;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const started = Date.now();
      const replies = await Promise.all(
        Array.from({ length: burst }, () => server.app.inject({ method: 'POST', url: '/auth/register', payload: aRegistration() })),
      );
      clearInterval(sampler);
      assert.ok(replies.every((r) => r.statusCode === 200));
      figures.push({
        name: `${burst} sign-ups at once, ${concurrency} hash${concurrency === 1 ? '' : 'es'} at a time${concurrency === 4 ? ' (baseline)' : ''}`,
        requests: burst,
        peakExtraRssMb: Math.round((peak - base) / 2 ** 20),
        ms: Date.now() - started,
      });
    } finally {
      await server.close();
    }
  }
  return figures;
}
