import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { LeaderboardReply } from '../../src/common/records';
import { insertHangout, makeFriends, registerUser, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const time = testClock('2031-03-15T12:00:00.000Z');

describe('leaderboard', () => {
  let server: TestServer;
  let mia: TestUser;
  let ben: TestUser;
  let ada: TestUser;
  let zed: TestUser;
  let outsider: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    mia = await registerUser(server, { username: 'mia', name: 'Mia' });
    ben = await registerUser(server, { username: 'ben', name: 'Ben' });
    ada = await registerUser(server, { username: 'ada', name: 'ada' });
    zed = await registerUser(server, { username: 'zed', name: 'Ada' });
    outsider = await registerUser(server, { username: 'outsider', name: 'Outsider' });
    for (const friend of [ben, ada, zed]) await makeFriends(server, mia, friend);
    await makeFriends(server, ben, outsider);

    const finished = (completedAt: string | null, members: [TestUser, boolean][]) =>
      insertHangout(server.db, { activity: 'coffee', createdBy: mia, completedAt, members: members.map(([user, attended]) => ({ user, attended })) });
    await finished('2031-03-01T00:00:00.000Z', [[ben, true], [mia, true]]); // first instant of the month
    await finished('2031-03-10T18:00:00.000Z', [[ben, true], [mia, false]]); // mia did not come
    await finished('2031-03-31T23:59:59.999Z', [[ben, true], [outsider, true]]);
    await finished('2031-02-28T23:59:59.999Z', [[mia, true], [ada, true], [zed, true]]); // last month
    await finished('2031-04-01T00:00:00.000Z', [[ada, true]]); // next month
    await finished(null, [[zed, true]]); // not finished
    for (let i = 0; i < 3; i += 1) await finished('2031-03-05T10:00:00.000Z', [[outsider, true]]);
  });
  after(() => server.close());

  const board = async (user: TestUser) => {
    const res = await server.app.inject({ method: 'GET', url: '/leaderboard', headers: user.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<LeaderboardReply>();
  };

  it('ranks the person and their friends by hangouts they attended that finished this month', async () => {
    const { leaderboard, month } = await board(mia);
    assert.equal(month, '2031-03');
    assert.deepEqual(
      leaderboard.map((r) => [r.username, r.count, r.isMe]),
      [
        ['ben', 3, false],
        ['mia', 1, true],
        // a tie: by name ignoring case, then by username
        ['ada', 0, false],
        ['zed', 0, false],
      ],
    );
    assert.deepEqual(leaderboard[1], { username: 'mia', name: 'Mia', color: '#A8D8C8', species: 'cat', equipped: [], isMe: true, count: 1 });
  });

  it("is each person's own circle", async () => {
    const { leaderboard } = await board(ben);
    assert.deepEqual(
      leaderboard.map((r) => [r.username, r.count, r.isMe]),
      [
        ['outsider', 4, false],
        ['ben', 3, true],
        ['mia', 1, false],
      ],
    );
  });

  it('shows just the person when they have no friends yet', async () => {
    const loner = await registerUser(server, { username: 'loner' });
    assert.deepEqual((await board(loner)).leaderboard.map((r) => [r.username, r.count, r.isMe]), [['loner', 0, true]]);
  });

  it('counts the month of the server clock in UTC', async () => {
    time.set('2031-04-01T00:00:00.000Z');
    try {
      const { leaderboard, month } = await board(mia);
      assert.equal(month, '2031-04');
      assert.deepEqual(leaderboard.map((r) => [r.username, r.count]), [['ada', 1], ['zed', 0], ['ben', 0], ['mia', 0]]);
    } finally {
      time.set('2031-03-15T12:00:00.000Z');
    }
  });
});
