import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import sharp from 'sharp';

import type { FriendProfileReply, HangoutReply, HangoutsReply, LeaderboardReply, MemoriesReply } from '../../src/common/records';
import { credit, makeFriends, markHere, planHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const NOW = '2030-06-01T12:00:00.000Z';
const START = '2030-06-01T18:00:00.000Z';
const HOUR = 3_600_000;
const STAKE = 2_500_000n;
const CALLED_OFF = { error: 'This hangout was called off.', code: 'hangout_called_off' };

describe('calling a plan off', () => {
  let server: TestServer;
  const time = testClock(NOW);
  let anna: TestUser;
  let ben: TestUser;
  let cleo: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    [anna, ben, cleo] = [await registerUser(server), await registerUser(server), await registerUser(server)];
    await makeFriends(server, anna, ben);
    await makeFriends(server, anna, cleo);
  });
  beforeEach(() => time.set(NOW));
  after(() => server.close());

  const post = (user: TestUser, url: string, payload?: object) =>
    server.app.inject({ method: 'POST', url, headers: user.headers, ...(payload === undefined ? {} : { payload }) });
  const get = <T>(user: TestUser, url: string) => server.app.inject({ method: 'GET', url, headers: user.headers }).then((res) => res.json<T>());
  const cancel = (id: number) => post(anna, `/hangouts/${id}/cancel`);
  const balance = async (user: TestUser) => BigInt((await get<{ balanceUnits: string }>(user, '/wallet')).balanceUnits);
  const refundsOf = (id: number, user: TestUser) =>
    server.db.selectFrom('ledger_entries').select('id').where('hangout_id', '=', id).where('user_id', '=', user.id).where('reason', '=', 'stake_refund').execute();
  const stakedPlan = async (stakers: TestUser[]) => {
    for (const user of stakers) await credit(server.db, user, STAKE);
    const { id } = await planHangout(server, anna, [ben, cleo], { date: START, stakeUnits: STAKE.toString() });
    for (const user of stakers) assert.equal((await post(user, `/hangouts/${id}/stake`)).statusCode, 200);
    return id;
  };

  it('hands every stake back at once, and the plan leaves every list but still opens for its members', async () => {
    const before = await Promise.all([anna, ben, cleo].map(balance));
    const id = await stakedPlan([anna, ben]);
    const res = await cancel(id);
    assert.equal(res.statusCode, 200, res.body);
    const { hangout } = res.json<HangoutReply>();
    assert.deepEqual(
      [hangout.cancelledAt, hangout.canChange, hangout.canLeave, hangout.canEnd, hangout.stake?.settled],
      [NOW, false, false, false, true],
    );
    assert.deepEqual(
      hangout.stake?.members.map((m) => [m.username, m.settleStatus, m.payoutUnits]),
      [[anna.me.username, 'refunded', STAKE.toString()], [ben.me.username, 'refunded', STAKE.toString()], [cleo.me.username, 'none', '0']],
    );
    assert.deepEqual(await Promise.all([anna, ben, cleo].map(async (u) => (await refundsOf(id, u)).length)), [1, 1, 0]);
    assert.deepEqual(await Promise.all([anna, ben, cleo].map(balance)), before.map((b, i) => (i < 2 ? b + STAKE : b)));

    for (const user of [anna, ben, cleo]) {
      assert.equal((await get<HangoutsReply>(user, '/hangouts')).hangouts.some((h) => h.id === id), false);
      const opened = (await get<HangoutReply>(user, `/hangouts/${id}`)).hangout;
      assert.deepEqual([opened.cancelledAt, opened.canChange, opened.canLeave], [NOW, false, false]);
    }
    const again = await cancel(id);
    assert.deepEqual([again.statusCode, again.json()], [409, CALLED_OFF]);
    assert.equal((await refundsOf(id, anna)).length, 1);
  });

  it('is refused by every action on it, before and after its start, writing nothing', async () => {
    await credit(server.db, cleo, STAKE);
    const { id } = await planHangout(server, anna, [ben, cleo], { date: START, stakeUnits: STAKE.toString() });
    assert.equal((await cancel(id)).statusCode, 200);
    // Everyone here, so only the calling off stands between them and ending it.
    await markHere(server.db, id, [anna, ben, cleo]);
    const photo = new FormData();
    const jpeg = await sharp({ create: { width: 32, height: 24, channels: 3, background: { r: 90, g: 60, b: 30 } } }).jpeg().toBuffer();
    photo.append('photo', new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' }), 'photo.jpg');
    const actions: [name: string, send: () => ReturnType<typeof post>][] = [
      ['edit', () => server.app.inject({ method: 'PATCH', url: `/hangouts/${id}`, headers: anna.headers, payload: { place: 'The hall' } })],
      ['leave', () => post(ben, `/hangouts/${id}/leave`)],
      ['stake', () => post(cleo, `/hangouts/${id}/stake`)],
      ['code', () => server.app.inject({ method: 'GET', url: `/hangouts/${id}/nfc-token`, headers: anna.headers })],
      ['confirm', () => post(ben, `/hangouts/${id}/confirm`, { username: anna.me.username, token: 'x'.repeat(43) })],
      ['photo', () => server.app.inject({ method: 'POST', url: `/hangouts/${id}/photo`, headers: anna.headers, payload: photo })],
      ['end', () => post(anna, `/hangouts/${id}/end`)],
    ];
    for (const at of [NOW, new Date(Date.parse(START) + 3 * HOUR).toISOString()]) {
      time.set(at);
      // A session first used at a new time records it; that is not the write watched here.
      for (const user of [anna, ben, cleo]) await get(user, '/hangouts');
      for (const [name, send] of actions) {
        const before = await snapshot(server.db);
        const res = await send();
        assert.deepEqual([res.statusCode, res.json()], [409, CALLED_OFF], `${name} at ${at}`);
        assert.deepEqual(await snapshot(server.db), before, `${name} at ${at}`);
      }
    }
    assert.equal((await get<HangoutReply>(anna, `/hangouts/${id}`)).hangout.canEnd, false);
  });

  it('counts nowhere, nor does a plan one of the two left', async () => {
    const dora = await registerUser(server);
    const eli = await registerUser(server);
    await makeFriends(server, dora, eli);
    const calledOff = await planHangout(server, dora, [eli], { date: START });
    const left = await planHangout(server, dora, [eli], { date: START });
    const coming = await planHangout(server, dora, [eli], { date: START });
    assert.equal((await post(dora, `/hangouts/${calledOff.id}/cancel`)).statusCode, 200);
    assert.equal((await post(eli, `/hangouts/${left.id}/leave`)).statusCode, 200);

    const ids = async (user: TestUser) => (await get<HangoutsReply>(user, '/hangouts')).hangouts.map((h) => h.id).sort();
    assert.deepEqual(await ids(dora), [left.id, coming.id].sort());
    assert.deepEqual(await ids(eli), [coming.id]);
    for (const [user, friend] of [[dora, eli], [eli, dora]] as const) {
      const profile = (await get<FriendProfileReply>(user, `/friends/${friend.me.username}`)).friend;
      assert.deepEqual([profile.upcomingCount, profile.hangoutCount, profile.recentMemories], [1, 0, []]);
    }
    // Nothing of it is a memory or a finished hangout, even once its day is over.
    time.set(new Date(Date.parse(START) + 24 * HOUR).toISOString());
    assert.deepEqual((await get<MemoriesReply>(dora, '/memories')).memories, []);
    assert.deepEqual(
      (await get<LeaderboardReply>(dora, '/leaderboard')).leaderboard.map((row) => row.count),
      [0, 0],
    );
  });

  describe('at the same moment as', () => {
    const ROUNDS = 8;

    it('a stake: the stake is refused, or taken and handed back, never lost', async () => {
      for (let round = 0; round < ROUNDS; round += 1) {
        await credit(server.db, ben, STAKE);
        const before = await balance(ben);
        const { id } = await planHangout(server, anna, [ben], { date: START, stakeUnits: STAKE.toString() });
        const [cancelled, staked] = await Promise.all([cancel(id), post(ben, `/hangouts/${id}/stake`)]);
        assert.equal(cancelled.statusCode, 200, cancelled.body);
        if (staked.statusCode !== 200) assert.deepEqual([staked.statusCode, staked.json()], [409, CALLED_OFF]);
        const took = staked.statusCode === 200;
        assert.equal((await refundsOf(id, ben)).length, took ? 1 : 0);
        assert.equal(await balance(ben), before);
        const seen = (await get<HangoutReply>(ben, `/hangouts/${id}`)).hangout.stake?.members[1];
        assert.deepEqual([seen?.staked, seen?.settleStatus], took ? [true, 'refunded'] : [false, 'none']);
      }
    });

    it('a leave: the stake comes back exactly once, whichever goes first', async () => {
      for (let round = 0; round < ROUNDS; round += 1) {
        const before = await balance(ben);
        const id = await stakedPlan([ben]);
        const [left, cancelled] = await Promise.all([post(ben, `/hangouts/${id}/leave`), cancel(id)]);
        assert.equal(cancelled.statusCode, 200, cancelled.body);
        if (left.statusCode !== 200) assert.deepEqual([left.statusCode, left.json()], [409, CALLED_OFF]);
        assert.equal((await refundsOf(id, ben)).length, 1);
        assert.equal(await balance(ben), before + STAKE);
      }
    });

    it('another calling off: one of them does it, once', async () => {
      const id = await stakedPlan([anna, ben]);
      const replies = await Promise.all([cancel(id), cancel(id), cancel(id)]);
      assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 409, 409]);
      for (const user of [anna, ben]) assert.equal((await refundsOf(id, user)).length, 1);
    });
  });
});
