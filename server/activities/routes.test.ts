import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { RankedActivitiesReply } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { insertDuels, makeFriends, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { DUELS_PER_DAY } from './activitiesService';

type Duel = [winner: string, loser: string];
type Taste = { interests?: string[]; duels?: Duel[] };

const times = (n: number, duel: Duel): Duel[] => Array.from({ length: n }, () => duel);

/** Turns activities on or off for the length of `work`. */
async function withRetired(server: TestServer, ids: string[], work: () => Promise<void>): Promise<void> {
  await server.db.updateTable('activities').set({ retired: 1 }).where('id', 'in', ids).execute();
  try {
    await work();
  } finally {
    await server.db.updateTable('activities').set({ retired: 0 }).where('id', 'in', ids).execute();
  }
}

describe('ranked activities', () => {
  let server: TestServer;
  let people = 0;
  before(async () => {
    server = await startTestApp({ clock: testClock('2031-06-15T12:00:00.000Z').clock });
  });
  after(() => server.close());

  const person = async (taste: Taste = {}) => {
    people += 1;
    const user = await registerUser(server, { username: `rank${people}`, interests: taste.interests ?? [] });
    if (taste.duels?.length) await insertDuels(server.db, user, taste.duels);
    return user;
  };
  /** The caller and friends of the caller with these tastes. */
  const group = async (me: Taste, friends: Taste[]) => {
    const caller = await person(me);
    const others: TestUser[] = [];
    for (const taste of friends) {
      const friend = await person(taste);
      await makeFriends(server, caller, friend);
      others.push(friend);
    }
    return { caller, friends: others };
  };
  const ranked = (caller: TestUser, withText: string) =>
    server.app.inject({ method: 'GET', url: `/activities/ranked?with=${withText}`, headers: caller.headers });
  const rankedIds = async (caller: TestUser, friends: TestUser[]) => {
    const res = await ranked(caller, friends.map((f) => f.me.username).join(','));
    assert.equal(res.statusCode, 200, res.body);
    return res.json<RankedActivitiesReply>().activities.map((a) => a.id);
  };

  // The catalog begins coffee, brunch, dinner_out, cook_together, baking, ice_cream, street_food,
  // pizza_night, hiking; yoga, karaoke and movies come much later.
  const cases: { name: string; me: Taste; friends: Taste[]; outsider?: Taste; expected: string[] }[] = [
    {
      name: 'with no interests and no duels, the catalog order',
      me: {},
      friends: [{}],
      expected: ['coffee', 'brunch', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food', 'pizza_night'],
    },
    {
      name: 'an interest more members have ranks higher',
      me: { interests: ['yoga'] },
      friends: [{ interests: ['yoga', 'karaoke'] }, { interests: ['movies', 'karaoke', 'yoga'] }],
      expected: ['yoga', 'karaoke', 'movies', 'coffee', 'brunch', 'dinner_out', 'cook_together', 'baking'],
    },
    {
      name: 'interests held equally keep the catalog order, not the order anyone listed them in',
      me: { interests: ['karaoke', 'hiking'] },
      friends: [{ interests: ['karaoke', 'hiking'] }],
      expected: ['hiking', 'karaoke', 'coffee', 'brunch', 'dinner_out', 'cook_together', 'baking', 'ice_cream'],
    },
    {
      name: 'a won duel raises the winner, and the loser drops out',
      me: { duels: [['pizza_night', 'coffee']] },
      friends: [{}],
      expected: ['pizza_night', 'brunch', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food', 'hiking'],
    },
    {
      name: "a friend's lost duel puts a shared interest below the other",
      me: { interests: ['coffee', 'brunch'] },
      friends: [{ interests: ['coffee', 'brunch'], duels: [['brunch', 'coffee']] }],
      expected: ['brunch', 'coffee', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food', 'pizza_night'],
    },
    {
      name: "one member's many duels count as much as three, less than one interest",
      me: { duels: times(10, ['karaoke', 'coffee']) },
      friends: [{ interests: ['yoga'] }],
      expected: ['yoga', 'karaoke', 'brunch', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food'],
    },
    {
      name: "the members' duels add up",
      me: { duels: times(10, ['karaoke', 'coffee']) },
      friends: [{ interests: ['yoga'], duels: times(2, ['karaoke', 'coffee']) }],
      expected: ['karaoke', 'yoga', 'brunch', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food'],
    },
    {
      name: 'wins and losses of one activity cancel out',
      me: { duels: [['coffee', 'karaoke'], ['karaoke', 'coffee'], ['karaoke', 'brunch']] },
      friends: [{}],
      expected: ['karaoke', 'coffee', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food', 'pizza_night'],
    },
    {
      name: 'a friend left out of the group does not count',
      me: {},
      friends: [{}],
      outsider: { interests: ['karaoke'], duels: [['karaoke', 'coffee']] },
      expected: ['coffee', 'brunch', 'dinner_out', 'cook_together', 'baking', 'ice_cream', 'street_food', 'pizza_night'],
    },
  ];
  for (const { name, me, friends, outsider, expected } of cases) {
    it(name, async () => {
      const { caller, friends: invited } = await group(me, friends);
      if (outsider) await makeFriends(server, caller, await person(outsider));
      assert.deepEqual(await rankedIds(caller, invited), expected);
    });
  }

  it('gives the id and label of each activity', async () => {
    const { caller, friends } = await group({}, [{}]);
    const res = await ranked(caller, friends[0]!.me.username);
    assert.deepEqual(res.json<RankedActivitiesReply>().activities.slice(0, 2), [
      { id: 'coffee', label: 'Coffee' },
      { id: 'brunch', label: 'Brunch' },
    ]);
  });

  it('ranks for a group of eleven friends', async () => {
    const { caller, friends } = await group({ interests: ['yoga'] }, Array.from({ length: 11 }, () => ({ interests: ['yoga', 'movies'] })));
    assert.deepEqual((await rankedIds(caller, friends)).slice(0, 3), ['yoga', 'movies', 'coffee']);
  });

  it('takes a repeated name, a stray comma and the caller\'s own name as the same group', async () => {
    const { caller, friends } = await group({ interests: ['karaoke'] }, [{ interests: ['karaoke'] }, { interests: ['movies'] }]);
    const [ben, cara] = friends.map((f) => f.me.username);
    const plain = await ranked(caller, `${ben},${cara}`);
    for (const withText of [`${ben},${ben},${cara}`, `${ben},,${cara},`, `${caller.me.username},${ben},${cara}`]) {
      const res = await ranked(caller, withText);
      assert.equal(res.statusCode, 200, withText);
      assert.deepEqual(res.json(), plain.json(), withText);
    }
  });

  it('leaves out activities no longer offered, and still gives two when only two are', async () => {
    const { caller, friends } = await group({ interests: ['yoga', 'karaoke'] }, [{ interests: ['yoga', 'karaoke'] }]);
    await withRetired(server, ['yoga'], async () => {
      assert.deepEqual((await rankedIds(caller, friends)).slice(0, 2), ['karaoke', 'coffee']);
    });
    const { activities } = (await server.app.inject({ method: 'GET', url: '/catalog' })).json<{ activities: { id: string }[] }>();
    const allBut = (kept: string[]) => activities.map((a) => a.id).filter((id) => !kept.includes(id));
    await withRetired(server, allBut(['bowling', 'karaoke']), async () => {
      assert.deepEqual(await rankedIds(caller, friends), ['karaoke', 'bowling']);
    });
    await withRetired(server, allBut(['karaoke']), async () => {
      const before = await snapshot(server.db);
      const res = await ranked(caller, friends[0]!.me.username);
      assert.equal(res.statusCode, 409);
      assert.deepEqual(res.json(), { error: 'There are not enough activities to choose from right now.', code: 'not_enough_activities' });
      assert.deepEqual(await snapshot(server.db), before);
    });
  });

  describe('refusals', () => {
    type Names = { friend: string; stranger: string; asked: string; twelve: string };
    let caller: TestUser;
    let names: Names;
    before(async () => {
      const made = await group({}, [{}]);
      caller = made.caller;
      const stranger = await person();
      const asked = await person();
      await server.app.inject({ method: 'POST', url: '/friends/request', headers: caller.headers, payload: { username: asked.me.username } });
      const twelve: string[] = [];
      for (let i = 0; i < 12; i += 1) {
        const other = await person();
        await makeFriends(server, caller, other);
        twelve.push(other.me.username);
      }
      names = { friend: made.friends[0]!.me.username, stranger: stranger.me.username, asked: asked.me.username, twelve: twelve.join(',') };
    });

    const notFriend = (name: string) => `"${name}" is not one of your friends.`;
    const cases: [name: string, query: (n: Names) => string, status: number, error: (n: Names) => string, code: RefusalCode][] = [
      ['an account that is not a friend', (n) => `with=${n.stranger}`, 400, (n) => notFriend(n.stranger), 'not_a_friend'],
      ['a name nobody has', () => 'with=nosuchperson', 400, () => notFriend('nosuchperson'), 'not_a_friend'],
      ['someone asked but not yet a friend', (n) => `with=${n.asked}`, 400, (n) => notFriend(n.asked), 'not_a_friend'],
      ['a friend and a stranger', (n) => `with=${n.friend},nosuchperson`, 400, () => notFriend('nosuchperson'), 'not_a_friend'],
      ['the name in another case', (n) => `with=${n.friend.toUpperCase()}`, 400, (n) => notFriend(n.friend.toUpperCase()), 'not_a_friend'],
      ['no name', () => 'with=', 400, () => 'Please choose at least one friend.', 'invalid_request'],
      ['only commas', () => 'with=,,', 400, () => 'Please choose at least one friend.', 'invalid_request'],
      ['only oneself', () => `with=${caller.me.username}`, 400, () => 'Please choose at least one friend.', 'invalid_request'],
      ['twelve friends', (n) => `with=${n.twelve}`, 400, () => 'You can plan with at most 11 friends at once.', 'invalid_request'],
      ['no with at all', () => 'without=x', 400, () => 'Please fill in the friends.', 'invalid_request'],
    ];
    for (const [name, query, status, error, code] of cases) {
      it(`refuses ${name} and changes nothing`, async () => {
        const before = await snapshot(server.db);
        const res = await server.app.inject({ method: 'GET', url: `/activities/ranked?${query(names)}`, headers: caller.headers });
        assert.equal(res.statusCode, status, res.body);
        assert.deepEqual(res.json(), { error: error(names), code });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }

    it('says the same of an account that is not a friend as of a name nobody has', async () => {
      const refusal = async (name: string) => {
        const res = await ranked(caller, name);
        return [res.statusCode, res.json<{ error: string }>().error.replace(name, 'NAME')];
      };
      assert.deepEqual(await refusal(names.stranger), await refusal('nosuchperson'));
    });

    it('refuses a with given twice, and a caller who is not signed in', async () => {
      const twice = await server.app.inject({ method: 'GET', url: `/activities/ranked?with=${names.friend}&with=${names.friend}`, headers: caller.headers });
      assert.equal(twice.statusCode, 400, twice.body);
      const anonymous = await server.app.inject({ method: 'GET', url: `/activities/ranked?with=${names.friend}` });
      assert.equal(anonymous.statusCode, 401);
    });
  });
});

describe('duels', () => {
  const time = testClock('2031-06-15T12:00:00.000Z');
  let server: TestServer;
  let me: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    me = await registerUser(server, { username: 'dueller' });
  });
  after(() => server.close());

  const duel = (user: TestUser, payload: unknown) => server.app.inject({ method: 'POST', url: '/duels', headers: user.headers, payload: payload as object });
  const duelRows = (user: TestUser) =>
    server.db.selectFrom('duels').select(['winner_id', 'loser_id', 'created_at']).where('user_id', '=', user.id).orderBy('id').execute();

  it('records the pick for the caller, at the time of the clock', async () => {
    const res = await duel(me, { winner: 'karaoke', loser: 'bowling' });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { ok: true });
    assert.deepEqual(await duelRows(me), [{ winner_id: 'karaoke', loser_id: 'bowling', created_at: '2031-06-15T12:00:00.000Z' }]);
  });

  const refused: [name: string, payload: unknown, error: string, code: RefusalCode][] = [
    ['one activity against itself', { winner: 'coffee', loser: 'coffee' }, 'Please pick between two different activities.', 'invalid_request'],
    ['an unknown winner', { winner: 'chess', loser: 'coffee' }, '"chess" is not one of the activities we offer.', 'unknown_activity'],
    ['an unknown loser', { winner: 'coffee', loser: 'Coffee' }, '"Coffee" is not one of the activities we offer.', 'unknown_activity'],
    ['an activity no longer offered', { winner: 'coffee', loser: 'sleepover' }, '"sleepover" is not one of the activities we offer.', 'unknown_activity'],
    ['an empty id', { winner: '', loser: 'coffee' }, '"" is not one of the activities we offer.', 'unknown_activity'],
    ['a missing loser', { winner: 'coffee' }, 'Please fill in the other activity.', 'invalid_request'],
    ['a number', { winner: 1, loser: 'coffee' }, 'The activity you prefer should be text.', 'invalid_request'],
    ['an extra field', { winner: 'coffee', loser: 'brunch', score: 3 }, 'The request has a field the server does not know: "score".', 'invalid_request'],
  ];
  for (const [name, payload, error, code] of refused) {
    it(`refuses ${name} and writes nothing`, async () => {
      await server.db.updateTable('activities').set({ retired: 1 }).where('id', '=', 'sleepover').execute();
      try {
        const before = await snapshot(server.db);
        const res = await duel(me, payload);
        assert.equal(res.statusCode, 400, res.body);
        assert.deepEqual(res.json(), { error, code });
        assert.deepEqual(await snapshot(server.db), before);
      } finally {
        await server.db.updateTable('activities').set({ retired: 0 }).where('id', '=', 'sleepover').execute();
      }
    });
  }

  /** `count` duels of the user at `at`, straight into the table. */
  const fill = async (user: TestUser, count: number, at: string) =>
    server.db
      .insertInto('duels')
      .values(Array.from({ length: count }, () => ({ user_id: user.id, winner_id: 'coffee', loser_id: 'brunch', created_at: at })))
      .execute();

  it(`takes ${DUELS_PER_DAY} a UTC day, then refuses with 429 until the next day`, async () => {
    time.set('2031-07-01T20:00:00.000Z');
    const busy = await registerUser(server);
    const other = await registerUser(server);
    await fill(busy, DUELS_PER_DAY, '2031-06-30T23:59:59.999Z'); // yesterday's do not count
    await fill(busy, DUELS_PER_DAY - 1, '2031-07-01T00:00:00.000Z');
    assert.equal((await duel(busy, { winner: 'yoga', loser: 'movies' })).statusCode, 200);

    const before = await snapshot(server.db);
    const res = await duel(busy, { winner: 'yoga', loser: 'movies' });
    assert.equal(res.statusCode, 429, res.body);
    assert.deepEqual(res.json(), { error: 'That is enough picks for today. Please try again tomorrow.', code: 'duel_limit_reached' });
    assert.equal(res.headers['retry-after'], String(4 * 3600));
    assert.deepEqual(await snapshot(server.db), before);

    assert.equal((await duel(other, { winner: 'yoga', loser: 'movies' })).statusCode, 200, 'the limit is per person');
    time.set('2031-07-02T00:00:00.000Z');
    assert.equal((await duel(busy, { winner: 'yoga', loser: 'movies' })).statusCode, 200, 'a new day');
  });

  it('lets only one of many picks at once take the last place of the day', async () => {
    time.set('2031-08-01T09:00:00.000Z');
    const busy = await registerUser(server);
    await fill(busy, DUELS_PER_DAY - 1, '2031-08-01T08:00:00.000Z');
    const replies = await Promise.all(Array.from({ length: 6 }, () => duel(busy, { winner: 'yoga', loser: 'movies' })));
    assert.deepEqual(replies.map((r) => r.statusCode).sort(), [200, 429, 429, 429, 429, 429]);
    assert.equal((await duelRows(busy)).length, DUELS_PER_DAY);
  });

  it('moves the ranking: what the caller picks rises for the group', async () => {
    time.set('2031-09-01T09:00:00.000Z');
    const picker = await registerUser(server, { interests: [] });
    const friend = await registerUser(server, { interests: [] });
    await makeFriends(server, picker, friend);
    for (let i = 0; i < 2; i += 1) assert.equal((await duel(picker, { winner: 'museum', loser: 'coffee' })).statusCode, 200);
    const res = await server.app.inject({ method: 'GET', url: `/activities/ranked?with=${friend.me.username}`, headers: picker.headers });
    const ids = res.json<RankedActivitiesReply>().activities.map((a) => a.id);
    assert.equal(ids[0], 'museum');
    assert.ok(!ids.includes('coffee'));
  });
});
