import assert from 'node:assert/strict';

import { measure, type Figure } from './measure';
import { passwordHasher } from '../server/auth/passwords';
import { workQueue } from '../server/auth/workQueue';
import { loadConfig } from '../server/config';
import { insertHangout, makeFriends, registerUser, type TestUser } from '../server/testing/factories';
import { startTestApp } from '../server/testing/testApp';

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
