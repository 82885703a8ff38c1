import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { SuggestionReply } from '../../src/common/records';
import { insertDuels, insertHangout, makeFriends, planHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const DAY = 86_400_000;
const time = testClock('2031-06-15T12:00:00.000Z');
const daysAgo = (days: number) => new Date(time.clock().getTime() - days * DAY).toISOString();

describe('the daily suggestion', () => {
  let server: TestServer;
  let people = 0;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());

  const person = async (name: string, interests: string[] = []) => {
    people += 1;
    return registerUser(server, { username: `${name}${people}`, name, interests });
  };
  const suggestion = async (user: TestUser) => {
    const res = await server.app.inject({ method: 'GET', url: '/suggestions', headers: user.headers });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<SuggestionReply>().suggestion ?? null;
  };
  const storedRows = (user: TestUser) =>
    server.db.selectFrom('daily_suggestions').select(['day', 'friend_id', 'activity_id', 'date']).where('user_id', '=', user.id).orderBy('day').execute();
  /** On the morning of 15 June: someone with two friends, ben and cara, met never. */
  const meWithBenAndCara = async () => {
    time.set('2031-06-15T09:00:00.000Z');
    const [me, ben, cara] = [await person('me'), await person('ben'), await person('cara')];
    await makeFriends(server, me, ben);
    await makeFriends(server, me, cara);
    return { me, ben, cara };
  };
  /** A finished hangout the two both came to, `days` ago. */
  const met = (a: TestUser, b: TestUser, days: number) =>
    insertHangout(server.db, {
      activity: 'coffee',
      createdBy: a,
      members: [{ user: a, attended: true }, { user: b, attended: true }],
      completedAt: daysAgo(days),
    });

  it('is null for someone without friends, and nothing is stored', async () => {
    time.set('2031-06-15T12:00:00.000Z');
    const loner = await person('loner');
    const asker = await person('asker');
    await server.app.inject({ method: 'POST', url: '/friends/request', headers: asker.headers, payload: { username: loner.me.username } });
    assert.equal(await suggestion(loner), null);
    assert.deepEqual(await storedRows(loner), []);
  });

  it('answers what the app draws', async () => {
    time.set('2031-06-15T12:00:00.000Z');
    const me = await person('me', ['karaoke']);
    const ben = await person('ben', ['karaoke']);
    await makeFriends(server, me, ben);
    assert.deepEqual(await suggestion(me), {
      friend: { username: ben.me.username, name: 'ben', color: '#A8D8C8', species: 'cat', equipped: [] },
      activity: { id: 'karaoke', label: 'Karaoke' },
      date: '2031-06-15T14:00:00.000Z',
    });
  });

  it('refuses a caller who is not signed in, and writes nothing', async () => {
    const before = await snapshot(server.db);
    const res = await server.app.inject({ method: 'GET', url: '/suggestions' });
    assert.equal(res.statusCode, 401);
    assert.deepEqual(await snapshot(server.db), before);
  });

  // Friends are made in the order listed, a minute apart unless `sameMoment`. `planned` is a
  // hangout of the two that has not ended.
  type Friend = { name: string; met?: number; missed?: boolean; calledOff?: boolean; planned?: 'coming up' | 'under way' };
  const friendCases: { name: string; friends: Friend[]; sameMoment?: boolean; expected: string }[] = [
    { name: 'a friend never met comes before one met long ago', friends: [{ name: 'ben', met: 300 }, { name: 'cara' }], expected: 'cara' },
    { name: 'the friend met longest ago', friends: [{ name: 'ben', met: 3 }, { name: 'cara', met: 10 }, { name: 'dan', met: 5 }], expected: 'cara' },
    {
      name: 'a hangout the friend missed, or one called off, is not a meeting',
      friends: [{ name: 'ben', met: 30 }, { name: 'cara', missed: true, calledOff: true }],
      expected: 'cara',
    },
    { name: 'a friend never met, passing over one with a hangout coming up', friends: [{ name: 'ben', planned: 'coming up' }, { name: 'cara' }], expected: 'cara' },
    {
      name: 'a friend met lately, passing over one never met with a hangout under way',
      friends: [{ name: 'ben', met: 1 }, { name: 'cara', planned: 'under way' }],
      expected: 'ben',
    },
    { name: 'of two never met, the older friendship', friends: [{ name: 'zed' }, { name: 'amy' }], expected: 'zed' },
    { name: 'of two never met and befriended at once, by username', friends: [{ name: 'zed' }, { name: 'amy' }], sameMoment: true, expected: 'amy' },
  ];
  for (const { name, friends, sameMoment, expected } of friendCases) {
    it(`suggests ${name}`, async () => {
      time.set('2031-06-15T12:00:00.000Z');
      const me = await person('me');
      const byName = new Map<string, TestUser>();
      for (const friend of friends) {
        const user = await person(friend.name);
        await makeFriends(server, me, user);
        if (!sameMoment) time.advance(60_000);
        if (friend.met !== undefined) await met(me, user, friend.met);
        if (friend.missed) {
          await insertHangout(server.db, {
            activity: 'coffee',
            createdBy: me,
            members: [{ user: me, attended: true }, { user, attended: false }],
            completedAt: daysAgo(1),
          });
        }
        if (friend.calledOff) {
          await insertHangout(server.db, {
            activity: 'coffee',
            createdBy: me,
            members: [{ user: me, attended: false }, { user, attended: false }],
            date: daysAgo(-1),
            completedAt: null,
            cancelledAt: daysAgo(2),
          });
        }
        if (friend.planned) {
          await insertHangout(server.db, {
            activity: 'coffee',
            createdBy: user,
            members: [{ user, attended: false }, { user: me, attended: friend.planned === 'under way' }],
            date: friend.planned === 'coming up' ? daysAgo(-2) : daysAgo(0),
            completedAt: null,
          });
        }
        byName.set(friend.name, user);
      }
      assert.equal((await suggestion(me))?.friend.username, byName.get(expected)!.me.username);
    });
  }

  const setRetired = async (ids: string[], retired: number) => {
    if (ids.length > 0) await server.db.updateTable('activities').set({ retired }).where('id', 'in', ids).execute();
  };
  const activityCases: { name: string; mine: string[]; theirs: string[]; myDuels?: [string, string][]; retired?: string[]; expected: string }[] = [
    { name: 'the interest the two share', mine: ['coffee', 'karaoke'], theirs: ['yoga', 'karaoke'], expected: 'karaoke' },
    { name: 'of two shared interests, the first in the catalog', mine: ['karaoke', 'hiking'], theirs: ['karaoke', 'hiking'], expected: 'hiking' },
    {
      name: 'of two shared interests, the one the duels favour',
      mine: ['karaoke', 'hiking'],
      theirs: ['hiking', 'karaoke'],
      myDuels: [['karaoke', 'hiking']],
      expected: 'karaoke',
    },
    {
      name: 'a shared interest over one that only the caller has, however often it won',
      mine: ['yoga', 'karaoke'],
      theirs: ['karaoke'],
      myDuels: [['yoga', 'karaoke'], ['yoga', 'karaoke'], ['yoga', 'karaoke']],
      expected: 'karaoke',
    },
    { name: 'with nothing shared, the best for the two', mine: ['museum'], theirs: ['karaoke'], myDuels: [['karaoke', 'coffee']], expected: 'karaoke' },
    { name: 'with no interests at all, the best for the two', mine: [], theirs: [], expected: 'coffee' },
    { name: 'a shared interest no longer offered is passed over', mine: ['sleepover', 'yoga'], theirs: ['sleepover', 'yoga'], retired: ['sleepover'], expected: 'yoga' },
  ];
  for (const { name, mine, theirs, myDuels, retired = [], expected } of activityCases) {
    it(`suggests ${name}`, async () => {
      time.set('2031-06-15T12:00:00.000Z');
      const me = await person('me', mine);
      const friend = await person('friend', theirs);
      await makeFriends(server, me, friend);
      if (myDuels) await insertDuels(server.db, me, myDuels);
      await setRetired(retired, 1);
      try {
        assert.equal((await suggestion(me))?.activity.id, expected);
      } finally {
        await setRetired(retired, 0);
      }
    });
  }

  it('is null when the catalog offers nothing, and nothing is stored', async () => {
    const me = await person('me', ['karaoke']);
    const friend = await person('friend', ['karaoke']);
    await makeFriends(server, me, friend);
    await server.db.updateTable('activities').set({ retired: 1 }).execute();
    try {
      assert.equal(await suggestion(me), null);
      assert.deepEqual(await storedRows(me), []);
    } finally {
      await server.db.updateTable('activities').set({ retired: 0 }).execute();
    }
  });

  // The first round hour at least two hours ahead, kept within 10:00 to 20:00 UTC.
  const dateCases: [now: string, date: string][] = [
    ['2031-06-15T00:00:00.000Z', '2031-06-15T10:00:00.000Z'],
    ['2031-06-15T07:59:59.999Z', '2031-06-15T10:00:00.000Z'],
    ['2031-06-15T08:00:00.000Z', '2031-06-15T10:00:00.000Z'],
    ['2031-06-15T08:00:00.001Z', '2031-06-15T11:00:00.000Z'],
    ['2031-06-15T12:34:56.789Z', '2031-06-15T15:00:00.000Z'],
    ['2031-06-15T18:00:00.000Z', '2031-06-15T20:00:00.000Z'],
    ['2031-06-15T18:00:00.001Z', '2031-06-16T10:00:00.000Z'],
    ['2031-06-15T23:59:59.999Z', '2031-06-16T10:00:00.000Z'],
    ['2031-12-31T21:15:00.000Z', '2032-01-01T10:00:00.000Z'],
  ];
  for (const [now, expected] of dateCases) {
    it(`at ${now} suggests ${expected}`, async () => {
      time.set(now);
      const me = await person('me');
      await makeFriends(server, me, await person('friend'));
      const date = (await suggestion(me))!.date;
      assert.equal(date, expected);
      const [today, tomorrow] = [now.slice(0, 10), new Date(Date.parse(now) + DAY).toISOString().slice(0, 10)];
      assert.ok([today, tomorrow].includes(date.slice(0, 10)) && date > now && date.endsWith(':00:00.000Z'), date);
    });
  }

  it('stays the same all day, even after a hangout with that friend, and changes the next UTC day', async () => {
    const { me, ben, cara } = await meWithBenAndCara();
    await met(me, ben, 3);
    await met(me, cara, 10);

    const first = await suggestion(me);
    assert.equal(first?.friend.username, cara.me.username);
    time.set('2031-06-15T13:00:00.000Z');
    await met(me, cara, 0);
    time.set('2031-06-15T23:59:59.999Z');
    assert.deepEqual(await suggestion(me), first);

    time.set('2031-06-16T00:00:00.000Z');
    const next = await suggestion(me);
    assert.equal(next?.friend.username, ben.me.username);
    assert.equal(next?.date, '2031-06-16T10:00:00.000Z');
    assert.deepEqual(
      (await storedRows(me)).map((r) => r.day),
      ['2031-06-15', '2031-06-16'],
    );
  });

  it('picks anew when the friend of the day is a friend no more, in place of the stored one', async () => {
    const { me, ben, cara } = await meWithBenAndCara();
    await met(me, cara, 1);
    assert.equal((await suggestion(me))?.friend.username, ben.me.username);

    const unfriend = (friend: TestUser) =>
      server.db
        .deleteFrom('friendships')
        .where('user_low', '=', Math.min(me.id, friend.id))
        .where('user_high', '=', Math.max(me.id, friend.id))
        .execute();
    await unfriend(ben);
    time.set('2031-06-15T15:30:00.000Z');
    const again = await suggestion(me);
    assert.equal(again?.friend.username, cara.me.username);
    assert.equal(again?.date, '2031-06-15T18:00:00.000Z');
    assert.deepEqual(await suggestion(me), again);
    assert.deepEqual(
      (await storedRows(me)).map((r) => [r.day, r.friend_id]),
      [['2031-06-15', cara.id]],
    );

    await unfriend(cara);
    assert.equal(await suggestion(me), null);
  });

  const plan = async (creator: TestUser, friend: TestUser) =>
    (await planHangout(server, creator, [friend], { date: new Date(time.clock().getTime() + DAY).toISOString() })).id;

  it('is null while every friend has a hangout coming up, and suggests one again once it is left or called off', async () => {
    const { me, ben, cara } = await meWithBenAndCara();
    const withBen = await plan(me, ben);
    const withCara = await plan(cara, me);
    assert.equal(await suggestion(me), null);
    assert.deepEqual(await storedRows(me), []);

    const left = await server.app.inject({ method: 'POST', url: `/hangouts/${withBen}/leave`, headers: ben.headers });
    assert.equal(left.statusCode, 200, left.body);
    assert.equal((await suggestion(me))?.friend.username, ben.me.username);

    // The day's suggestion stays once made, so cara is asked about on a day of her own, before her plan starts.
    time.set('2031-06-16T08:00:00.000Z');
    await plan(me, ben);
    assert.equal(await suggestion(me), null);
    const calledOff = await server.app.inject({ method: 'POST', url: `/hangouts/${withCara}/cancel`, headers: cara.headers });
    assert.equal(calledOff.statusCode, 200, calledOff.body);
    assert.equal((await suggestion(me))?.friend.username, cara.me.username);
  });

  it('picks anew when the friend of the day has been planned with since, in place of the stored one', async () => {
    const { me, ben, cara } = await meWithBenAndCara();
    await met(me, cara, 1);
    assert.equal((await suggestion(me))?.friend.username, ben.me.username);

    await plan(ben, me);
    const again = await suggestion(me);
    assert.equal(again?.friend.username, cara.me.username);
    assert.deepEqual(
      (await storedRows(me)).map((r) => [r.day, r.friend_id]),
      [['2031-06-15', cara.id]],
    );
  });

  it('answers requests at once the same, from one stored row', async () => {
    time.set('2031-06-15T09:00:00.000Z');
    const me = await person('me', ['karaoke', 'yoga']);
    for (const name of ['ben', 'cara', 'dan']) await makeFriends(server, me, await person(name, ['yoga']));
    const replies = await Promise.all(Array.from({ length: 8 }, () => server.app.inject({ method: 'GET', url: '/suggestions', headers: me.headers })));
    assert.deepEqual(
      replies.map((r) => r.statusCode),
      replies.map(() => 200),
    );
    const [first, ...rest] = replies.map((r) => r.json<SuggestionReply>());
    assert.ok(first?.suggestion);
    for (const reply of rest) assert.deepEqual(reply, first);
    assert.equal((await storedRows(me)).length, 1);
  });
});
