import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import type {
  FriendCardReply,
  FriendProfileReply,
  FriendsReply,
  HangoutReply,
  LeaderboardReply,
  MemoriesReply,
  NfcTokenReply,
  RecentMemory,
  SearchReply,
  SuggestionReply,
} from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { insertDuels, insertHangout, makeFriends, registerUser, setAcorns, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const DAY = 86_400_000;
const time = testClock('2031-06-15T12:00:00.000Z');
const daysAgo = (days: number) => new Date(time.clock().getTime() - days * DAY).toISOString();

type Move = 'request' | 'accept' | 'decline' | 'cancel' | 'unfriend';

/** What the app sends when `user` makes that move about `username`. */
function send(server: TestServer, user: TestUser, move: Move, username: string) {
  if (move === 'unfriend') return server.app.inject({ method: 'DELETE', url: `/friends/${encodeURIComponent(username)}`, headers: user.headers });
  return server.app.inject({ method: 'POST', url: `/friends/${move}`, headers: user.headers, payload: { username } });
}

const NOTHING_BETWEEN = { friends: [], incoming: [], outgoing: [] };

/** Whom the user has as friends, who asked them and whom they asked, by username. */
async function listsOf(server: TestServer, user: TestUser) {
  const reply = (await server.app.inject({ method: 'GET', url: '/friends', headers: user.headers })).json<FriendsReply>();
  return { friends: reply.friends.map((f) => f.username), incoming: reply.incoming.map((u) => u.username), outgoing: reply.outgoing.map((u) => u.username) };
}

describe('finding people', () => {
  let server: TestServer;
  let me: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    me = await registerUser(server, { username: 'searcher', name: 'Sam Searcher' });
    await registerUser(server, { username: 'anna', name: 'Joanna Berg' });
    await registerUser(server, { username: 'annabel', name: 'Bel' });
    await registerUser(server, { username: 'bob', name: 'Hanna Lee' });
    await registerUser(server, { username: 'carl', name: 'Carl 100% Real_Name' });
    await registerUser(server, { username: 'dora', name: 'Dora' });
  });
  after(() => server.close());

  const search = async (q: string) => {
    const res = await server.app.inject({ method: 'GET', url: `/users/search?q=${encodeURIComponent(q)}`, headers: me.headers });
    return res;
  };
  const usernames = async (q: string) => (await search(q)).json<SearchReply>().users.map((u) => u.username);

  const cases: [query: string, found: string[]][] = [
    ['ann', ['anna', 'annabel', 'bob']], // two username prefixes, one name containing "ann"
    ['ANN', ['anna', 'annabel', 'bob']],
    ['  an  ', ['anna', 'annabel', 'bob']],
    ['nna', ['anna', 'bob']], // names only: "nna" is inside "Joanna" and "Hanna", not at the start of a username
    ['bel', ['annabel']],
    ['sear', []], // never the person searching
    ['100%', ['carl']],
    ['%%', []], // unescaped, this would match everyone
    ['0%', ['carl']],
    ['a_e', []], // "_" is itself here, not "any character" (which would find "ame" in "Real_Name")
    ['A_E', []],
    ['real_', ['carl']],
    ['zz', []],
  ];
  for (const [query, found] of cases) {
    it(`"${query}" finds ${found.join(', ') || 'nobody'}`, async () => {
      assert.deepEqual(await usernames(query), found);
    });
  }

  it('replies with what the app draws', async () => {
    const res = await search('dora');
    assert.deepEqual(res.json(), { users: [{ username: 'dora', name: 'Dora', color: '#A8D8C8', species: 'cat', equipped: [] }] });
  });

  it('gives at most 20 results', async () => {
    for (let i = 0; i < 22; i += 1) await registerUser(server, { username: `many${String(i).padStart(2, '0')}` });
    const found = await usernames('many');
    assert.equal(found.length, 20);
    assert.deepEqual(found, [...found].sort());
  });

  for (const q of ['a', ' a ', '   ', '']) {
    it(`refuses the search text "${q}"`, async () => {
      const res = await search(q);
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), { error: 'Type at least 2 characters to search.', code: 'invalid_request' });
    });
  }
});

describe('friend requests', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());

  const post = (user: TestUser, path: string, username: unknown) =>
    server.app.inject({ method: 'POST', url: `/friends/${path}`, headers: user.headers, payload: { username } });
  const lists = (user: TestUser) => listsOf(server, user);

  it('sends a request, shows it on both sides, and makes friends when accepted', async () => {
    const anna = await registerUser(server);
    const ben = await registerUser(server);
    const asked = await post(anna, 'request', ben.me.username);
    assert.deepEqual(asked.json(), { accepted: false });
    assert.deepEqual(await lists(anna), { friends: [], incoming: [], outgoing: [ben.me.username] });
    assert.deepEqual(await lists(ben), { friends: [], incoming: [anna.me.username], outgoing: [] });

    const again = await post(anna, 'request', ben.me.username);
    assert.deepEqual(again.json(), { accepted: false }, 'asking twice is no error');
    assert.equal((await lists(ben)).incoming.length, 1);

    const accepted = await post(ben, 'accept', anna.me.username);
    assert.equal(accepted.statusCode, 200);
    assert.deepEqual(await lists(anna), { friends: [ben.me.username], incoming: [], outgoing: [] });
    assert.deepEqual(await lists(ben), { friends: [anna.me.username], incoming: [], outgoing: [] });
  });

  it('makes friends at once when the other had asked already', async () => {
    const anna = await registerUser(server);
    const ben = await registerUser(server);
    await post(ben, 'request', anna.me.username);
    const res = await post(anna, 'request', ben.me.username);
    assert.deepEqual(res.json(), { accepted: true });
    assert.deepEqual(await lists(ben), { friends: [anna.me.username], incoming: [], outgoing: [] });
    assert.deepEqual(await lists(anna), { friends: [ben.me.username], incoming: [], outgoing: [] });
  });

  it('shows requests oldest first', async () => {
    const star = await registerUser(server);
    const fans = [await registerUser(server), await registerUser(server), await registerUser(server)];
    for (const fan of [fans[2]!, fans[0]!, fans[1]!]) {
      await post(fan, 'request', star.me.username);
      time.advance(1000);
    }
    assert.deepEqual((await lists(star)).incoming, [fans[2]!, fans[0]!, fans[1]!].map((f) => f.me.username));
  });

  describe('refuses what cannot be done and writes nothing', () => {
    let anna: TestUser;
    let ben: TestUser;
    let cleo: TestUser;
    before(async () => {
      anna = await registerUser(server, { username: 'annarefused' });
      ben = await registerUser(server, { username: 'benrefused' });
      cleo = await registerUser(server, { username: 'cleorefused' });
      await makeFriends(server, anna, ben);
      await post(anna, 'request', cleo.me.username);
    });

    const cases: { title: string; by: () => TestUser; path: string; username: unknown; status: number; error: string; code: RefusalCode }[] = [
      { title: 'asking yourself', by: () => anna, path: 'request', username: 'annarefused', status: 400, error: 'You cannot add yourself as a friend.', code: 'cannot_friend_self' },
      { title: 'asking nobody', by: () => anna, path: 'request', username: 'ghost', status: 404, error: 'There is nobody with the username "ghost".', code: 'user_not_found' },
      { title: 'asking a friend', by: () => anna, path: 'request', username: 'benrefused', status: 409, error: 'You and benrefused are already friends.', code: 'already_friends' },
      { title: 'accepting without a request', by: () => anna, path: 'accept', username: 'cleorefused', status: 404, error: 'There is no friend request from "cleorefused".', code: 'no_friend_request' },
      { title: 'accepting your own request', by: () => cleo, path: 'accept', username: 'ghost', status: 404, error: 'There is no friend request from "ghost".', code: 'no_friend_request' },
      { title: 'accepting a friend', by: () => ben, path: 'accept', username: 'annarefused', status: 409, error: 'You and annarefused are already friends.', code: 'already_friends' },
      { title: 'no username', by: () => anna, path: 'request', username: undefined, status: 400, error: 'Please fill in the username.', code: 'invalid_request' },
      { title: 'username not text', by: () => anna, path: 'accept', username: ['benrefused'], status: 400, error: 'The username should be text.', code: 'invalid_request' },
    ];
    for (const c of cases) {
      it(c.title, async () => {
        const before = await snapshot(server.db);
        const res = await post(c.by(), c.path, c.username);
        assert.equal(res.statusCode, c.status);
        assert.deepEqual(res.json(), { error: c.error, code: c.code });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });
});

describe('friends, their profile and card', () => {
  let server: TestServer;
  let me: TestUser;
  let zoe: TestUser;
  let adam: TestUser;
  let stranger: TestUser;
  beforeEach(async () => {
    time.set('2031-06-15T12:00:00.000Z');
    server = await startTestApp({ clock: time.clock });
    me = await registerUser(server, { username: 'mia', name: 'Mia' });
    zoe = await registerUser(server, { username: 'zoe', name: 'zoe', birthday: '1995-12-25', interests: ['karaoke', 'hiking'], species: 'frog' });
    adam = await registerUser(server, { username: 'adam', name: 'Adam' });
    stranger = await registerUser(server, { username: 'stranger' });
    time.set(daysAgo(30));
    await makeFriends(server, me, zoe);
    time.set('2031-06-15T12:00:00.000Z');
    await makeFriends(server, adam, me);
  });
  afterEach(() => server.close());

  const get = (url: string, user = me) => server.app.inject({ method: 'GET', url, headers: user.headers });
  const friends = async () => (await get('/friends')).json<FriendsReply>().friends;
  const profile = async (username: string) => (await get(`/friends/${username}`)).json<FriendProfileReply>().friend;

  it('lists friends by name with their badge, vibe and birthday without the year', async () => {
    assert.deepEqual(await friends(), [
      {
        username: 'adam',
        name: 'Adam',
        color: '#A8D8C8',
        species: 'cat',
        equipped: [],
        title: 'New friend',
        titleKind: 'new',
        vibeLevel: 1,
        vibeIntoLevel: 0,
        vibePerLevel: 20,
        lastHangoutAt: null,
        birthday: '03-08',
        friendsSince: '2031-06-15T12:00:00.000Z',
      },
      {
        username: 'zoe',
        name: 'zoe',
        color: '#A8D8C8',
        species: 'frog',
        equipped: [],
        title: 'Long time no see',
        titleKind: 'stale',
        vibeLevel: 1,
        vibeIntoLevel: 0,
        vibePerLevel: 20,
        lastHangoutAt: null,
        birthday: '12-25',
        friendsSince: '2031-05-16T12:00:00.000Z',
      },
    ]);
  });

  it('counts only finished hangouts both attended', async () => {
    const hangout = (completedAt: string | null, zoeCame: boolean, activity = 'karaoke') =>
      insertHangout(server.db, {
        activity,
        createdBy: me,
        completedAt,
        members: [
          { user: me, attended: true },
          { user: zoe, attended: zoeCame },
        ],
      });
    await hangout(daysAgo(20), true, 'bowling');
    await hangout(daysAgo(10), true);
    await hangout(daysAgo(9), true);
    await hangout(daysAgo(2), false); // zoe flaked
    await hangout(null, false); // still to come
    await server.db.updateTable('friendships').set({ vibe: 25 }).execute();

    const [, listed] = await friends();
    assert.deepEqual(
      { title: listed?.titleKind, last: listed?.lastHangoutAt, level: [listed?.vibeLevel, listed?.vibeIntoLevel, listed?.vibePerLevel] },
      // Seen 9 days ago, so not stale; the most vibe, and the older of the two friendships at 25.
      { title: 'best', last: daysAgo(9), level: [2, 5, 40] },
    );
    const friend = await profile('zoe');
    assert.deepEqual(
      [friend.hangoutCount, friend.upcomingCount, friend.vibe, friend.lastHangout, friend.topActivities],
      [3, 1, 25, daysAgo(9), ['Karaoke', 'Bowling']],
    );
  });

  it('shows a friend profile with what the two share', async () => {
    const memories: RecentMemory[] = [];
    for (const [days, activity, photoUrl] of [[5, 'hiking', '/photos/1.jpg'], [3, 'coffee', undefined]] as const) {
      const id = await insertHangout(server.db, {
        activity,
        createdBy: zoe,
        completedAt: daysAgo(days),
        photoUrl,
        members: [
          { user: me, attended: true },
          { user: zoe, attended: true },
          { user: adam, attended: true },
        ],
      });
      memories.unshift({ id, photoUrl: photoUrl ?? null, activityLabel: activity === 'hiking' ? 'Hiking' : 'Coffee' });
    }
    const res = await get('/friends/zoe');
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json<FriendProfileReply>().friend, {
      username: 'zoe',
      name: 'zoe',
      color: '#A8D8C8',
      species: 'frog',
      equipped: [],
      title: 'Friend',
      titleKind: 'friend',
      vibeLevel: 1,
      vibeIntoLevel: 0,
      vibePerLevel: 20,
      birthday: '12-25',
      vibe: 0,
      hangoutCount: 2,
      upcomingCount: 0,
      lastHangout: daysAgo(3),
      friendsSince: daysAgo(30),
      interests: ['Karaoke', 'Hiking'],
      topActivities: ['Coffee', 'Hiking'],
      recentMemories: memories,
    });
  });

  it("shows a friend's card: interests as likes, most turned-down duel losers as dislikes", async () => {
    await insertDuels(server.db, zoe, [
      ['karaoke', 'bowling'],
      ['coffee', 'bowling'],
      ['karaoke', 'museum'],
      ['coffee', 'museum'],
      ['coffee', 'museum'],
      ['bowling', 'hiking'], // hiking is one of her interests: not a dislike
      ['bowling', 'hiking'],
      ['bowling', 'hiking'],
      ['museum', 'yoga'],
      ['museum', 'arcade'],
    ]);
    await insertDuels(server.db, me, [['karaoke', 'coffee']]);
    const res = await get('/friends/zoe/card');
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json<FriendCardReply>().card, {
      name: 'zoe',
      color: '#A8D8C8',
      species: 'frog',
      equipped: [],
      likes: ['Karaoke', 'Hiking'],
      dislikes: ['Museum', 'Bowling', 'Arcade'],
      birthday: '12-25',
    });
  });

  it('shows a retired interest by its label and an unknown one as it is', async () => {
    await server.db.updateTable('activities').set({ retired: 1 }).where('id', '=', 'karaoke').execute();
    await server.db.insertInto('user_interests').values({ user_id: zoe.id, activity_id: 'gone_for_good', position: 9 }).execute();
    assert.deepEqual((await profile('zoe')).interests, ['Karaoke', 'Hiking', 'gone_for_good']);
  });

  it('turns a new friend into a friend after a week, and stale after two weeks without meeting', async () => {
    const adamsTitle = async () => (await friends()).find((f) => f.username === 'adam')?.titleKind;
    assert.equal(await adamsTitle(), 'new');
    time.advance(7 * DAY);
    assert.equal(await adamsTitle(), 'friend');
    time.advance(7 * DAY + 1);
    assert.equal(await adamsTitle(), 'stale');
  });

  it('shows what each person wears, in the order they put it on', async () => {
    const wear = async (user: TestUser, items: string[]) => {
      await setAcorns(server.db, user, 500);
      for (const itemId of [...items].sort()) {
        const bought = await server.app.inject({ method: 'POST', url: '/shop/buy', headers: user.headers, payload: { itemId } });
        assert.equal(bought.statusCode, 200, bought.body);
      }
      const worn = await server.app.inject({ method: 'PUT', url: '/me/avatar', headers: user.headers, payload: { color: '#A8D8C8', species: 'cat', equipped: items } });
      assert.equal(worn.statusCode, 200, worn.body);
    };
    await wear(zoe, ['scarf', 'crown', 'halo']);
    await wear(stranger, ['monocle', 'beanie']);
    await server.app.inject({ method: 'POST', url: '/friends/request', headers: stranger.headers, payload: { username: 'mia' } });

    const reply = (await get('/friends')).json<FriendsReply>();
    assert.deepEqual(
      reply.friends.map((f) => [f.username, f.equipped]),
      [
        ['adam', []],
        ['zoe', ['scarf', 'crown', 'halo']],
      ],
    );
    assert.deepEqual(reply.incoming.map((u) => u.equipped), [['monocle', 'beanie']]);
    assert.deepEqual((await profile('zoe')).equipped, ['scarf', 'crown', 'halo']);
    assert.deepEqual((await get('/friends/zoe/card')).json<FriendCardReply>().card.equipped, ['scarf', 'crown', 'halo']);
  });

  it('titles friends from the hangouts they finished together', async () => {
    const friendSince = async (username: string, days: number, vibe: number) => {
      const friend = await registerUser(server, { username, name: username });
      time.set(daysAgo(days));
      await makeFriends(server, me, friend);
      time.set('2031-06-15T12:00:00.000Z');
      const [user_low, user_high] = me.id < friend.id ? [me.id, friend.id] : [friend.id, me.id];
      await server.db.updateTable('friendships').set({ vibe }).where('user_low', '=', user_low).where('user_high', '=', user_high).execute();
      return friend;
    };
    const met = async (friend: TestUser, days: number[], friendCame = (_day: number) => true) => {
      for (const day of days) {
        await insertHangout(server.db, {
          activity: 'coffee',
          createdBy: me,
          completedAt: daysAgo(day),
          members: [
            { user: me, attended: true },
            { user: friend, attended: friendCame(day) },
          ],
        });
      }
    };
    await met(await friendSince('sam', 60, 10), [6.9, 13.9, 20.9]);
    await met(await friendSince('lou', 60, 10), [6.9, 13.9, 21.1]); // the third is a week too early
    await met(await friendSince('flo', 60, 10), [6.9, 13.9, 20.9], (day) => day !== 13.9); // flo missed one
    // The same top vibe: the older friendship is the best, the other one close (level 3).
    await met(await friendSince('kai', 40, 90), [2]);
    await met(await friendSince('bob', 20, 90), [2]);

    const titles = async () => Object.fromEntries((await friends()).map((f) => [f.username, [f.titleKind, f.streak ?? false]]));
    assert.deepEqual(await titles(), {
      adam: ['new', false],
      bob: ['close', false],
      flo: ['friend', false],
      kai: ['best', false],
      lou: ['friend', false],
      sam: ['streak', true],
      zoe: ['stale', false],
    });
    const profileKinds = await Promise.all(['sam', 'kai', 'bob', 'zoe'].map(async (u) => (await profile(u)).titleKind));
    assert.deepEqual(profileKinds, ['streak', 'best', 'close', 'stale']);

    time.advance(DAY / 5); // sam's first hangout now lies over three weeks back
    assert.deepEqual((await titles()).sam, ['friend', false]);
  });

  const hidden: [title: string, path: (u: string) => string][] = [
    ['profile', (u) => `/friends/${u}`],
    ['card', (u) => `/friends/${u}/card`],
  ];
  for (const [title, path] of hidden) {
    it(`hides the ${title} of anyone who is not a friend behind "not found"`, async () => {
      await server.app.inject({ method: 'POST', url: '/friends/request', headers: me.headers, payload: { username: 'stranger' } });
      const askers: [who: string, username: string][] = [
        ['a stranger with a pending request', 'stranger'],
        ['nobody', 'ghost'],
        ['yourself', 'mia'],
      ];
      for (const [who, username] of askers) {
        const res = await get(path(username));
        assert.equal(res.statusCode, 404, who);
        assert.deepEqual(res.json(), { error: 'We could not find that friend.', code: 'friend_not_found' }, who);
      }
      assert.equal((await get(path('mia'), stranger)).statusCode, 404, 'nor the other way round');
    });
  }
});

describe('declining, taking back and unfriending', () => {
  const NOW = '2031-06-15T12:00:00.000Z';
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());
  beforeEach(() => time.set(NOW));

  const assertOk = (res: Awaited<ReturnType<typeof send>>) => {
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), { ok: true });
  };
  const get = (user: TestUser, url: string) => server.app.inject({ method: 'GET', url, headers: user.headers });

  describe('who may', () => {
    type Role = 'asker' | 'asked' | 'friend' | 'pal' | 'stranger';
    /** `asker` has asked `asked`; `friend` and `pal` are friends; `stranger` knows nobody. */
    const cast = async (): Promise<Record<Role, TestUser>> => {
      const people = { asker: await registerUser(server), asked: await registerUser(server), friend: await registerUser(server), pal: await registerUser(server), stranger: await registerUser(server) };
      assert.equal((await send(server, people.asker, 'request', people.asked.me.username)).statusCode, 200);
      await makeFriends(server, people.friend, people.pal);
      return people;
    };
    const refusals: Record<'decline' | 'cancel' | 'unfriend', (username: string) => { error: string; code: RefusalCode }> = {
      decline: (username) => ({ error: `There is no friend request from "${username}".`, code: 'no_friend_request' }),
      cancel: (username) => ({ error: `You have not asked "${username}" to be friends.`, code: 'no_friend_request' }),
      unfriend: () => ({ error: 'We could not find that friend.', code: 'friend_not_found' }),
    };

    const cases: [by: Role, move: 'decline' | 'cancel' | 'unfriend', about: Role | 'ghost', allowed: boolean][] = [
      ['asked', 'decline', 'asker', true],
      ['asker', 'decline', 'asked', false], // one's own request is taken back, not declined
      ['stranger', 'decline', 'asker', false],
      ['friend', 'decline', 'pal', false],
      ['asked', 'decline', 'ghost', false], // the same answer as for an account that exists
      ['asker', 'cancel', 'asked', true],
      ['asked', 'cancel', 'asker', false],
      ['stranger', 'cancel', 'asked', false],
      ['friend', 'cancel', 'pal', false],
      ['asker', 'cancel', 'ghost', false],
      ['friend', 'unfriend', 'pal', true],
      ['pal', 'unfriend', 'friend', true],
      ['asker', 'unfriend', 'asked', false], // a request is not a friendship
      ['asked', 'unfriend', 'asker', false],
      ['stranger', 'unfriend', 'friend', false],
      ['friend', 'unfriend', 'friend', false],
      ['friend', 'unfriend', 'ghost', false],
    ];
    for (const [by, move, about, allowed] of cases) {
      const whom = about === by ? 'themselves' : `the ${about}`;
      it(allowed ? `the ${by} may ${move} ${whom}, leaving nothing between the two` : `the ${by} may not ${move} ${whom}, and nothing is written`, async () => {
        const people = await cast();
        const username = about === 'ghost' ? 'ghost' : people[about].me.username;
        const before = await snapshot(server.db);
        const res = await send(server, people[by], move, username);
        if (!allowed) {
          assert.equal(res.statusCode, 404, res.body);
          assert.deepEqual(res.json(), refusals[move](username));
          assert.deepEqual(await snapshot(server.db), before);
          return;
        }
        assertOk(res);
        const other = people[about as Role];
        for (const [me, them] of [[people[by], other], [other, people[by]]] as const) {
          const { friends, incoming, outgoing } = await listsOf(server, me);
          assert.ok(![...friends, ...incoming, ...outgoing].includes(them.me.username), `${me.me.username} still has ${them.me.username}`);
        }
      });
    }
  });

  it('after a decline, the asker may ask again and the request shows again', async () => {
    const [asker, asked] = [await registerUser(server), await registerUser(server)];
    await send(server, asker, 'request', asked.me.username);
    assertOk(await send(server, asked, 'decline', asker.me.username));
    assert.deepEqual(await listsOf(server, asker), NOTHING_BETWEEN);
    assert.deepEqual(await listsOf(server, asked), NOTHING_BETWEEN);
    assert.equal((await send(server, asked, 'decline', asker.me.username)).statusCode, 404, 'a request is declined once');

    assert.deepEqual((await send(server, asker, 'request', asked.me.username)).json(), { accepted: false });
    assert.deepEqual(await listsOf(server, asked), { friends: [], incoming: [asker.me.username], outgoing: [] });
    assert.equal((await send(server, asked, 'accept', asker.me.username)).statusCode, 200);
    assert.deepEqual((await listsOf(server, asker)).friends, [asked.me.username]);
  });

  it('after a request is taken back, the other has nothing to accept, and asking back is a new request', async () => {
    const [asker, asked] = [await registerUser(server), await registerUser(server)];
    await send(server, asker, 'request', asked.me.username);
    assertOk(await send(server, asker, 'cancel', asked.me.username));
    assert.deepEqual(await listsOf(server, asked), NOTHING_BETWEEN);
    assert.deepEqual(await listsOf(server, asker), NOTHING_BETWEEN);

    const accepted = await send(server, asked, 'accept', asker.me.username);
    assert.deepEqual([accepted.statusCode, accepted.json()], [404, { error: `There is no friend request from "${asker.me.username}".`, code: 'no_friend_request' }]);
    assert.deepEqual((await send(server, asked, 'request', asker.me.username)).json(), { accepted: false }, 'not taken for a yes');
    assert.deepEqual(await listsOf(server, asker), { friends: [], incoming: [asked.me.username], outgoing: [] });
  });

  describe('after unfriending', () => {
    let anna: TestUser;
    let ben: TestUser;
    let cleo: TestUser;
    beforeEach(async () => {
      [anna, ben, cleo] = [await registerUser(server), await registerUser(server), await registerUser(server)];
      await makeFriends(server, anna, ben);
      await makeFriends(server, anna, cleo);
    });
    const usernames = (users: { username: string }[]) => users.map((u) => u.username);

    it('the two lose each other, but the hangouts and memories they share stay', async () => {
      const hangoutId = await insertHangout(server.db, {
        activity: 'coffee',
        createdBy: ben,
        completedAt: daysAgo(2),
        members: [
          { user: ben, attended: true },
          { user: anna, attended: true },
        ],
      });
      const suggested = async () => (await get(ben, '/suggestions')).json<SuggestionReply>().suggestion?.friend.username ?? null;
      assert.equal(await suggested(), anna.me.username);

      assertOk(await send(server, ben, 'unfriend', anna.me.username));

      assert.deepEqual(await listsOf(server, anna), { friends: [cleo.me.username], incoming: [], outgoing: [] });
      assert.deepEqual(await listsOf(server, ben), NOTHING_BETWEEN);
      for (const [viewer, other] of [[anna, ben], [ben, anna]] as const) {
        for (const url of [`/friends/${other.me.username}`, `/friends/${other.me.username}/card`]) {
          const res = await get(viewer, url);
          assert.deepEqual([res.statusCode, res.json()], [404, { error: 'We could not find that friend.', code: 'friend_not_found' }], url);
        }
        const hangout = await get(viewer, `/hangouts/${hangoutId}`);
        assert.equal(hangout.statusCode, 200, hangout.body);
        assert.deepEqual(usernames(hangout.json<HangoutReply>().hangout.members), [ben.me.username, anna.me.username]);
        const memories = (await get(viewer, '/memories')).json<MemoriesReply>().memories;
        assert.deepEqual(memories.map((m) => [m.id, usernames(m.members)]), [[hangoutId, [ben.me.username, anna.me.username]]]);
      }
      const board = (await get(anna, '/leaderboard')).json<LeaderboardReply>().leaderboard;
      assert.deepEqual(board.map((row) => [row.username, row.count]), [[anna.me.username, 1], [cleo.me.username, 0]]);
      assert.equal(await suggested(), null, "the day's suggestion is not kept for someone who is no friend");
    });

    it('a request left between the two goes too', async () => {
      // A request stored beside a friendship, as data from before requests were settled on accepting could hold.
      await server.db.insertInto('friend_requests').values({ from_id: ben.id, to_id: anna.id, created_at: NOW }).execute();
      assertOk(await send(server, anna, 'unfriend', ben.me.username));
      assert.deepEqual(await listsOf(server, anna), { friends: [cleo.me.username], incoming: [], outgoing: [] });
      assert.deepEqual(await listsOf(server, ben), NOTHING_BETWEEN);
    });

    it('a hangout under way can still be confirmed, with no vibe and no friendship made up', async () => {
      const hangoutId = await insertHangout(server.db, {
        activity: 'coffee',
        createdBy: anna,
        date: new Date(time.clock().getTime() - 30 * 60_000).toISOString(),
        completedAt: null,
        members: [
          { user: anna, attended: false },
          { user: ben, attended: false },
        ],
      });
      assertOk(await send(server, anna, 'unfriend', ben.me.username));

      const code = await get(ben, `/hangouts/${hangoutId}/nfc-token`);
      assert.equal(code.statusCode, 200, code.body);
      const token = code.json<NfcTokenReply>().payload.split('|')[3];
      const confirmed = await server.app.inject({ method: 'POST', url: `/hangouts/${hangoutId}/confirm`, headers: anna.headers, payload: { username: ben.me.username, token } });
      assert.equal(confirmed.statusCode, 200, confirmed.body);
      assert.deepEqual(confirmed.json(), { vibeGain: 0, acornGain: 0 });

      const { hangout } = (await get(ben, `/hangouts/${hangoutId}`)).json<HangoutReply>();
      assert.deepEqual(hangout.confirmedPairs, [[anna.me.username, ben.me.username]]);
      assert.deepEqual(hangout.members.map((m) => m.attended), [true, true]);
      assert.deepEqual((await listsOf(server, ben)).friends, []);
    });

    it('friends again later start afresh: no vibe, friends since the new yes', async () => {
      await server.db.updateTable('friendships').set({ vibe: 45 }).execute();
      assertOk(await send(server, ben, 'unfriend', anna.me.username));
      time.advance(3 * DAY);
      await makeFriends(server, ben, anna);
      const { friend } = (await get(anna, `/friends/${ben.me.username}`)).json<FriendProfileReply>();
      assert.deepEqual([friend.vibe, friend.vibeLevel, friend.friendsSince, friend.titleKind], [0, 1, time.clock().toISOString(), 'new']);
    });
  });
});

describe('friend requests that cross', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());

  const PAIRS = 25;
  const post = (user: TestUser, path: string, other: TestUser) =>
    server.app.inject({ method: 'POST', url: `/friends/${path}`, headers: user.headers, payload: { username: other.me.username } });
  const pairs = async () => {
    const made: [TestUser, TestUser][] = [];
    for (let i = 0; i < PAIRS; i += 1) made.push([await registerUser(server), await registerUser(server)]);
    return made;
  };
  /** Each of the two has the other as a friend, and neither has a request left. */
  const assertFriendsWithNothingPending = async (a: TestUser, b: TestUser) => {
    for (const [me, other] of [[a, b], [b, a]] as const) {
      const reply = (await server.app.inject({ method: 'GET', url: '/friends', headers: me.headers })).json<FriendsReply>();
      assert.deepEqual(
        { friends: reply.friends.map((f) => f.username), incoming: reply.incoming.length, outgoing: reply.outgoing.length },
        { friends: [other.me.username], incoming: 0, outgoing: 0 },
        me.me.username,
      );
    }
  };

  it('makes friends when two ask each other at the same moment', async () => {
    const made = await pairs();
    const replies = await Promise.all(made.map(([a, b]) => Promise.all([post(a, 'request', b), post(b, 'request', a)])));
    for (const [i, [a, b]] of made.entries()) {
      const answers = replies[i]!.map((r) => JSON.stringify([r.statusCode, r.json()])).sort();
      assert.deepEqual(answers, ['[200,{"accepted":false}]', '[200,{"accepted":true}]']);
      await assertFriendsWithNothingPending(a, b);
    }
  });

  // Each move of a race succeeds alone, and leaves the two either friends or with nothing between them.
  const races: { title: string; friendsFirst: boolean; moves: [by: 'asker' | 'asked', move: Move, wins: 'friends' | 'apart'][] }[] = [
    { title: 'declining and accepting one request', friendsFirst: false, moves: [['asked', 'decline', 'apart'], ['asked', 'accept', 'friends']] },
    { title: 'taking a request back as it is accepted', friendsFirst: false, moves: [['asker', 'cancel', 'apart'], ['asked', 'accept', 'friends']] },
    { title: 'both unfriending each other', friendsFirst: true, moves: [['asker', 'unfriend', 'apart'], ['asked', 'unfriend', 'apart']] },
  ];
  for (const race of races) {
    it(`ends ${race.title} at the same moment in one outcome`, async () => {
      const made = await pairs();
      for (const [a, b] of made) {
        if (race.friendsFirst) await makeFriends(server, a, b);
        else await post(a, 'request', b);
      }
      const replies = await Promise.all(
        made.map(([asker, asked]) => {
          const people = { asker, asked };
          return Promise.all(race.moves.map(([by, move]) => send(server, people[by], move, (by === 'asker' ? asked : asker).me.username)));
        }),
      );
      for (const [i, [a, b]] of made.entries()) {
        const codes = replies[i]!.map((r) => r.statusCode);
        const winner = codes.indexOf(200);
        assert.equal(codes.filter((c) => c === 200).length, 1, `exactly one of ${replies[i]!.map((r) => r.body).join(' | ')}`);
        const [, loserMove] = race.moves[1 - winner]!;
        assert.equal(replies[i]![1 - winner]!.json<{ code: string }>().code, loserMove === 'unfriend' ? 'friend_not_found' : 'no_friend_request');
        if (race.moves[winner]![2] === 'friends') await assertFriendsWithNothingPending(a, b);
        else for (const user of [a, b]) assert.deepEqual(await listsOf(server, user), NOTHING_BETWEEN);
      }
    });
  }

  it('leaves no request behind when asking, asking back and accepting overlap', async () => {
    const made = await pairs();
    await Promise.all(made.map(([a, b]) => post(a, 'request', b)));
    const replies = await Promise.all(
      made.flatMap(([a, b]) => [post(a, 'request', b), post(b, 'request', a), post(b, 'accept', a), post(a, 'request', b), post(b, 'request', a)]),
    );
    assert.deepEqual([...new Set(replies.map((r) => r.statusCode))].sort(), [200, 409]);
    for (const [a, b] of made) await assertFriendsWithNothingPending(a, b);
  });
});
