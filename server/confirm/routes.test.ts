import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, afterEach, before, describe, it } from 'node:test';

import type { ConfirmResult, NfcTokenReply } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { vibeLevel } from '../friends/vibe';
import { insertHangout, makeFriends, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

import { ACORNS_PER_LEVEL, VIBE_PER_CONFIRM } from './confirmService';

const START = '2031-06-15T12:00:00.000Z';
const MINUTE = 60_000;
const time = testClock(START);
const minutesFromNow = (minutes: number) => new Date(time.clock().getTime() + minutes * MINUTE).toISOString();

const EXPIRED = 'That code has expired. Ask them to show a fresh one.';
const NOT_VALID = 'That code is not valid any more. Ask them to show a fresh one.';
const NOT_FOUND = { error: 'We could not find that hangout.', code: 'hangout_not_found' };

type Three = [TestUser, TestUser, TestUser];
type Plan = { members: TestUser[]; startsInMinutes?: number; bonusReason?: string };

describe('confirmation codes and confirming a pair', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
  });
  after(() => server.close());
  afterEach(() => time.set(START));

  /** A hangout of `members`, under way since half an hour unless told otherwise. */
  const plan = async ({ members, startsInMinutes = -30, bonusReason }: Plan) => {
    const id = await insertHangout(server.db, {
      activity: 'board_games',
      createdBy: members[0]!,
      members: members.map((user) => ({ user, attended: false })),
      date: minutesFromNow(startsInMinutes),
      completedAt: null,
    });
    if (bonusReason) await server.db.updateTable('hangouts').set({ bonus_reason: bonusReason }).where('id', '=', id).execute();
    return id;
  };
  const people = async (): Promise<Three> => [await registerUser(server), await registerUser(server), await registerUser(server)];
  /** Three people who are all friends with each other. */
  const friends = async (): Promise<Three> => {
    const users = await people();
    for (const [i, a] of users.entries()) for (const b of users.slice(i + 1)) await makeFriends(server, a, b);
    return users;
  };

  const fetchCode = (user: TestUser, hangoutId: number) =>
    server.app.inject({ method: 'GET', url: `/hangouts/${hangoutId}/nfc-token`, headers: user.headers });
  /** The token of a fresh code of `owner`. */
  const tokenOf = async (owner: TestUser, hangoutId: number) => {
    const res = await fetchCode(owner, hangoutId);
    assert.equal(res.statusCode, 200, res.body);
    return res.json<NfcTokenReply>().payload.split('|')[3]!;
  };
  const confirm = (reader: TestUser, hangoutId: number, username: unknown, token: unknown) =>
    server.app.inject({ method: 'POST', url: `/hangouts/${hangoutId}/confirm`, headers: reader.headers, payload: { username, token } });

  const vibeOf = async (a: TestUser, b: TestUser) => {
    const [low, high] = a.id < b.id ? [a.id, b.id] : [b.id, a.id];
    const row = await server.db.selectFrom('friendships').select('vibe').where('user_low', '=', low).where('user_high', '=', high).executeTakeFirst();
    return row?.vibe;
  };
  const acornsOf = async (user: TestUser) =>
    (await server.db.selectFrom('users').select('acorns').where('id', '=', user.id).executeTakeFirstOrThrow()).acorns;
  const pairsOf = (hangoutId: number) =>
    server.db.selectFrom('hangout_confirmations').select(['user_low', 'user_high']).where('hangout_id', '=', hangoutId).execute();
  const hereOf = async (hangoutId: number) => {
    const rows = await server.db.selectFrom('hangout_members').select(['user_id', 'attended']).where('hangout_id', '=', hangoutId).orderBy('position').execute();
    return rows.map((r) => r.attended === 1);
  };

  describe('the code a member shows', () => {
    it('is "NY1|{id}|{username}|{token}" with a fresh random token, short enough for one NFC reply, and never cached', async () => {
      const [longest, ben] = [await registerUser(server, { username: 'longestusername12345' }), await registerUser(server)];
      // Starting this very moment counts as started.
      const id = await plan({ members: [longest, ben], startsInMinutes: 0 });
      const first = await fetchCode(longest, id);
      assert.equal(first.statusCode, 200, first.body);
      assert.equal(first.headers['cache-control'], 'no-store');
      const { payload } = first.json<NfcTokenReply>();
      const [tag, hangoutId, owner, token, ...rest] = payload.split('|');
      assert.deepEqual([tag, hangoutId, owner, rest], ['NY1', String(id), 'longestusername12345', []]);
      assert.match(token!, /^[A-Za-z0-9_-]{22,}$/, 'base64url of at least 128 bits');
      // Even with the largest hangout id the database holds, the code stays under 200 bytes.
      assert.ok(Buffer.byteLength(payload) - String(id).length + String(2_147_483_647).length < 200, payload);
      const second = (await fetchCode(longest, id)).json<NfcTokenReply>().payload.split('|')[3];
      assert.notEqual(second, token);
    });

    it('is kept only as a hash, one per member and hangout, for ten minutes', async () => {
      const [anna, ben] = await people();
      const id = await plan({ members: [anna, ben] });
      await tokenOf(anna, id);
      time.advance(MINUTE);
      const token = await tokenOf(anna, id);
      const rows = await server.db.selectFrom('confirmation_tokens').selectAll().where('hangout_id', '=', id).execute();
      assert.deepEqual(rows, [
        { hangout_id: id, user_id: anna.id, token_hash: createHash('sha256').update(token).digest('hex'), expires_at: minutesFromNow(10) },
      ]);
      assert.ok(!JSON.stringify(await snapshot(server.db)).includes(token), 'the token itself is nowhere in the database');
    });
  });

  describe('only while the hangout is under way', () => {
    const cases: { title: string; change: (id: number) => Promise<unknown>; error: string; code: RefusalCode }[] = [
      {
        title: 'before the start',
        change: (id) => server.db.updateTable('hangouts').set({ date: minutesFromNow(1) }).where('id', '=', id).execute(),
        error: 'The hangout has not started yet.',
        code: 'hangout_not_started',
      },
      {
        title: 'after the end',
        change: (id) => server.db.updateTable('hangouts').set({ completed_at: minutesFromNow(0) }).where('id', '=', id).execute(),
        error: 'The hangout is over.',
        code: 'hangout_over',
      },
    ];
    for (const c of cases) {
      it(`refuses both the code and the confirmation ${c.title}, and writes nothing`, async () => {
        const [anna, ben] = await friends();
        const id = await plan({ members: [anna, ben] });
        const token = await tokenOf(ben, id);
        await c.change(id);
        const before = await snapshot(server.db);
        for (const res of [await fetchCode(anna, id), await confirm(anna, id, ben.me.username, token)]) {
          assert.equal(res.statusCode, 409);
          assert.deepEqual(res.json(), { error: c.error, code: c.code });
        }
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });

  describe('refuses a code that does not prove the two are together, and changes nothing', () => {
    let anna: TestUser, ben: TestUser, cleo: TestUser, dan: TestUser;
    let id: number, other: number, dansOwn: number;
    before(async () => {
      [anna, ben, cleo] = await friends();
      [dan] = await people();
      id = await plan({ members: [anna, ben, cleo] });
      other = await plan({ members: [anna, ben] });
      dansOwn = await plan({ members: [dan, ben] });
    });

    // Each case shows codes as it needs, then says what anna sends.
    const cases: { title: string; status: number; error: () => string; code: RefusalCode; send: () => Promise<{ username: string; token: string }> }[] = [
      {
        title: 'expired: read more than ten minutes after it was shown',
        status: 403,
        error: () => EXPIRED,
        code: 'code_expired',
        send: async () => {
          const token = await tokenOf(ben, id);
          time.advance(10 * MINUTE);
          return { username: ben.me.username, token };
        },
      },
      {
        title: 'replaced: the owner has shown a newer one since',
        status: 403,
        error: () => NOT_VALID,
        code: 'code_not_valid',
        send: async () => {
          const token = await tokenOf(ben, id);
          await tokenOf(ben, id);
          return { username: ben.me.username, token };
        },
      },
      {
        title: "another member's code under the owner's name",
        status: 403,
        error: () => NOT_VALID,
        code: 'code_not_valid',
        send: async () => {
          await tokenOf(ben, id);
          return { username: ben.me.username, token: await tokenOf(cleo, id) };
        },
      },
      {
        title: "the owner's code of another hangout",
        status: 403,
        error: () => NOT_VALID,
        code: 'code_not_valid',
        send: async () => {
          await tokenOf(ben, id);
          return { username: ben.me.username, token: await tokenOf(ben, other) };
        },
      },
      {
        title: 'a garbled code: one character changed',
        status: 403,
        error: () => NOT_VALID,
        code: 'code_not_valid',
        send: async () => {
          const token = await tokenOf(ben, id);
          return { username: ben.me.username, token: `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}` };
        },
      },
      {
        title: 'an empty code',
        status: 403,
        error: () => NOT_VALID,
        code: 'code_not_valid',
        send: async () => {
          await tokenOf(ben, id);
          return { username: ben.me.username, token: '' };
        },
      },
      {
        title: 'a code of someone who never showed one',
        status: 403,
        error: () => NOT_VALID,
        code: 'code_not_valid',
        send: async () => ({ username: cleo.me.username, token: 'a'.repeat(43) }),
      },
      {
        title: "the reader's own code",
        status: 400,
        error: () => 'That is your own code. Scan the code of the friend you are with.',
        code: 'own_code',
        send: async () => ({ username: anna.me.username, token: await tokenOf(anna, id) }),
      },
      {
        title: 'the code of someone who is not in the hangout',
        status: 400,
        error: () => `"${dan.me.username}" is not in this hangout.`,
        code: 'not_in_hangout',
        send: async () => ({ username: dan.me.username, token: await tokenOf(dan, dansOwn) }),
      },
      {
        title: 'a username nobody has',
        status: 400,
        error: () => '"nobody99" is not in this hangout.',
        code: 'not_in_hangout',
        send: async () => ({ username: 'nobody99', token: await tokenOf(ben, id) }),
      },
    ];
    for (const c of cases) {
      it(c.title, async () => {
        const { username, token } = await c.send();
        const before = await snapshot(server.db);
        const res = await confirm(anna, id, username, token);
        assert.equal(res.statusCode, c.status, res.body);
        assert.deepEqual(res.json(), { error: c.error(), code: c.code });
        assert.deepEqual(await snapshot(server.db), before);
      });
    }

    it('accepts the same code up to the last moment of its ten minutes', async () => {
      const token = await tokenOf(ben, id);
      time.advance(10 * MINUTE - 1);
      const res = await confirm(anna, id, ben.me.username, token);
      assert.equal(res.statusCode, 200, res.body);
    });
  });

  describe('a confirmed pair', () => {
    it('counts both as here, adds vibe to their friendship and counts once', async () => {
      const [anna, ben, cleo] = await friends();
      const id = await plan({ members: [anna, ben, cleo] });
      const res = await confirm(anna, id, ben.me.username, await tokenOf(ben, id));
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { vibeGain: VIBE_PER_CONFIRM, acornGain: 0 });
      assert.deepEqual(await hereOf(id), [true, true, false]);
      assert.equal(await vibeOf(anna, ben), VIBE_PER_CONFIRM);
      assert.equal(await vibeOf(anna, cleo), 0);
      const listed = await server.app.inject({ method: 'GET', url: `/hangouts/${id}`, headers: cleo.headers });
      assert.deepEqual(listed.json<{ hangout: { confirmedPairs: string[][] } }>().hangout.confirmedPairs, [[anna.me.username, ben.me.username]]);

      // Again, from either phone: nothing more.
      const annaToken = await tokenOf(anna, id);
      const benToken = await tokenOf(ben, id);
      const before = await snapshot(server.db);
      for (const again of [await confirm(ben, id, anna.me.username, annaToken), await confirm(anna, id, ben.me.username, benToken)]) {
        assert.equal(again.statusCode, 200, again.body);
        assert.deepEqual(again.json(), { vibeGain: 0, acornGain: 0 });
      }
      assert.deepEqual(await snapshot(server.db), before);
    });

    it("lets one code be read by each friend in turn while it lasts", async () => {
      const [anna, ben, cleo] = await friends();
      const id = await plan({ members: [anna, ben, cleo] });
      const token = await tokenOf(anna, id);
      for (const reader of [ben, cleo]) {
        const res = await confirm(reader, id, anna.me.username, token);
        assert.deepEqual([res.statusCode, res.json<ConfirmResult>().vibeGain], [200, VIBE_PER_CONFIRM]);
      }
      assert.equal((await pairsOf(id)).length, 2);
    });

    // Levels are 20, 40, 60... points wide; the friendship starts at `from`.
    const gains: { from: number; bonus: boolean; vibeGain: number; levels: number }[] = [
      { from: 0, bonus: false, vibeGain: 10, levels: 0 },
      { from: 0, bonus: true, vibeGain: 20, levels: 1 },
      { from: 15, bonus: false, vibeGain: 10, levels: 1 },
      { from: 19, bonus: true, vibeGain: 20, levels: 1 },
      { from: 20, bonus: true, vibeGain: 20, levels: 0 },
      { from: 55, bonus: false, vibeGain: 10, levels: 1 },
      { from: 60, bonus: false, vibeGain: 10, levels: 0 },
    ];
    for (const g of gains) {
      it(`from ${g.from} vibe${g.bonus ? ' on a birthday' : ''}: +${g.vibeGain} vibe and ${g.levels} level(s) of acorns for both`, async () => {
        const [anna, ben] = await friends();
        const [low, high] = anna.id < ben.id ? [anna.id, ben.id] : [ben.id, anna.id];
        await server.db.updateTable('friendships').set({ vibe: g.from }).where('user_low', '=', low).where('user_high', '=', high).execute();
        const id = await plan({ members: [anna, ben], ...(g.bonus ? { bonusReason: "Ben's birthday" } : {}) });
        const before = [await acornsOf(anna), await acornsOf(ben)];
        const res = await confirm(ben, id, anna.me.username, await tokenOf(anna, id));
        assert.equal(res.statusCode, 200, res.body);
        const acornGain = g.levels * ACORNS_PER_LEVEL;
        assert.deepEqual(res.json(), { vibeGain: g.vibeGain, acornGain, ...(g.bonus ? { bonusReason: "Ben's birthday" } : {}) });
        assert.equal(vibeLevel(g.from + g.vibeGain).vibeLevel - vibeLevel(g.from).vibeLevel, g.levels, 'the table agrees with the levels');
        assert.equal(await vibeOf(anna, ben), g.from + g.vibeGain);
        assert.deepEqual([await acornsOf(anna), await acornsOf(ben)], [before[0]! + acornGain, before[1]! + acornGain]);
      });
    }

    it('of members who are no longer friends still counts them here, with no vibe', async () => {
      const [anna, ben] = await people();
      const id = await plan({ members: [anna, ben], bonusReason: 'Midsummer' });
      const res = await confirm(anna, id, ben.me.username, await tokenOf(ben, id));
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { vibeGain: 0, acornGain: 0 });
      assert.deepEqual(await hereOf(id), [true, true]);
      assert.equal((await pairsOf(id)).length, 1);
      assert.equal(await vibeOf(anna, ben), undefined, 'no friendship is made up');
    });

    it('counts once when both phones, twice each, confirm at the same moment', async () => {
      const [anna, ben] = await friends();
      const id = await plan({ members: [anna, ben], bonusReason: "Anna's birthday" });
      const [annaToken, benToken] = [await tokenOf(anna, id), await tokenOf(ben, id)];
      const acornsBefore = [await acornsOf(anna), await acornsOf(ben)];
      const replies = await Promise.all([
        confirm(anna, id, ben.me.username, benToken),
        confirm(ben, id, anna.me.username, annaToken),
        confirm(anna, id, ben.me.username, benToken),
        confirm(ben, id, anna.me.username, annaToken),
      ]);
      assert.deepEqual(replies.map((r) => r.statusCode), [200, 200, 200, 200], replies.map((r) => r.body).join());
      const results = replies.map((r) => r.json<ConfirmResult>());
      assert.deepEqual(results.map((r) => r.vibeGain).sort((a, b) => a - b), [0, 0, 0, 2 * VIBE_PER_CONFIRM]);
      assert.deepEqual(results.map((r) => r.acornGain).sort((a, b) => a - b), [0, 0, 0, ACORNS_PER_LEVEL]);
      assert.equal((await pairsOf(id)).length, 1);
      assert.equal(await vibeOf(anna, ben), 2 * VIBE_PER_CONFIRM);
      assert.deepEqual([await acornsOf(anna), await acornsOf(ben)], acornsBefore.map((a) => a + ACORNS_PER_LEVEL));
    });
  });

  describe('someone outside the hangout gets what a missing hangout gets', () => {
    let anna: TestUser, ben: TestUser, stranger: TestUser;
    let id: number;
    before(async () => {
      [anna, ben, stranger] = await friends();
      id = await plan({ members: [anna, ben] });
    });
    const routes: { name: string; send: (user: TestUser, hangoutId: number, token: string) => ReturnType<typeof fetchCode> }[] = [
      { name: 'the code', send: (user, hangoutId) => fetchCode(user, hangoutId) },
      { name: 'the confirmation', send: (user, hangoutId, token) => confirm(user, hangoutId, anna.me.username, token) },
    ];
    for (const route of routes) {
      it(`on ${route.name}`, async () => {
        const token = await tokenOf(anna, id);
        const before = await snapshot(server.db);
        const outsider = await route.send(stranger, id, token);
        const missing = await route.send(ben, 2_147_483_647, token);
        assert.deepEqual([outsider.statusCode, outsider.json()], [404, NOT_FOUND]);
        assert.deepEqual([missing.statusCode, missing.json()], [404, NOT_FOUND]);
        assert.deepEqual(await snapshot(server.db), before);
      });
    }
  });
});

describe('the log of a server that shows and reads codes', () => {
  it('never holds the code', async () => {
    const lines: string[] = [];
    const server = await startTestApp({ clock: time.clock, config: { logLevel: 'trace' }, logStream: { write: (line) => void lines.push(line) } });
    try {
      const [anna, ben] = [await registerUser(server), await registerUser(server)];
      const id = await insertHangout(server.db, {
        activity: 'board_games',
        createdBy: anna,
        members: [anna, ben].map((user) => ({ user, attended: false })),
        date: START,
        completedAt: null,
      });
      const shown = await server.app.inject({ method: 'GET', url: `/hangouts/${id}/nfc-token`, headers: ben.headers });
      const token = shown.json<NfcTokenReply>().payload.split('|')[3]!;
      const read = await server.app.inject({
        method: 'POST',
        url: `/hangouts/${id}/confirm`,
        headers: anna.headers,
        payload: { username: ben.me.username, token },
      });
      assert.equal(read.statusCode, 200, read.body);
      assert.ok(lines.length > 0, 'the log was written');
      assert.deepEqual(lines.filter((line) => line.includes(token)), []);
    } finally {
      await server.close();
    }
  });
});
