import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { MemoriesReply } from '../../src/common/records';
import { insertHangout, registerUser, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

describe('memory book', () => {
  let server: TestServer;
  let mia: TestUser;
  let ben: TestUser;
  let ada: TestUser;
  const ids: Record<string, number> = {};

  before(async () => {
    server = await startTestApp();
    mia = await registerUser(server, { username: 'mia', name: 'Mia' });
    ben = await registerUser(server, { username: 'ben', name: 'Ben' });
    ada = await registerUser(server, { username: 'ada', name: 'Ada' });
    const hangout = (activity: string, completedAt: string | null, members: TestUser[], photoUrl?: string) =>
      insertHangout(server.db, {
        activity,
        createdBy: members[0]!,
        members: members.map((user) => ({ user, attended: true })),
        completedAt,
        photoUrl,
      });
    ids.first = await hangout('coffee', '2031-03-01T18:00:00.000Z', [mia, ben], '/photos/AAAAAAAAAAAAAAAAAAAAAAAA.jpg');
    // Ben planned this one, so he comes first; Ada was invited and never came, and still counts.
    ids.tieLow = await hangout('hiking', '2031-03-05T18:00:00.000Z', [ben, mia, ada]);
    ids.tieHigh = await hangout('board_games', '2031-03-05T18:00:00.000Z', [ada, mia]);
    ids.latest = await hangout('coffee', '2031-03-09T08:00:00.000Z', [mia, ada]);
    ids.stillOpen = await hangout('coffee', null, [mia, ben]);
    ids.notMias = await hangout('hiking', '2031-03-10T18:00:00.000Z', [ben, ada]);
  });
  after(() => server.close());

  const memories = async (user: TestUser) => {
    const res = await server.app.inject({ method: 'GET', url: '/memories', headers: user.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<MemoriesReply>().memories;
  };
  const people = (...users: TestUser[]) => users.map((u) => ({ username: u.me.username, name: u.me.name }));

  it("lists the person's finished hangouts, latest finish first (a tie by the newer hangout), with everyone in member order", async () => {
    assert.deepEqual(await memories(mia), [
      { id: ids.latest, activityLabel: 'Coffee', members: people(mia, ada) },
      { id: ids.tieHigh, activityLabel: 'Board games', members: people(ada, mia) },
      { id: ids.tieLow, activityLabel: 'Hiking', members: people(ben, mia, ada) },
      { id: ids.first, photoUrl: '/photos/AAAAAAAAAAAAAAAAAAAAAAAA.jpg', activityLabel: 'Coffee', members: people(mia, ben) },
    ]);
  });

  it('leaves out open hangouts and those of others', async () => {
    assert.deepEqual(
      (await memories(ben)).map((m) => m.id),
      [ids.notMias, ids.tieLow, ids.first],
    );
    const loner = await registerUser(server, { username: 'loner' });
    assert.deepEqual(await memories(loner), []);
  });
});
