/*
 * Tries edit, cancel and leave against a running test app and compares the replies with a table of
 * outcomes by person and phase. `RULES` drives the generated tests: each plans a new hangout
 * through `planAt`, attempts one action and compares database snapshots. The later groups cover
 * what an edit recomputes, how far back a start may lie, and where the stakes go when somebody
 * leaves. All tests share one server, four users and one clock; the clock is reset before each
 * test, but hangouts and balances pile up, so checks look at one hangout or at differences.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { EditHangoutBody, Hangout, HangoutReply, HangoutsReply, NewHangoutBody } from '../../src/common/records';
import type { RefusalCode } from '../../src/common/refusalCodes';
import { confirmPair, credit, makeFriends, markHere, planHangout, registerUser, snapshot, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const NOW = '2030-06-01T12:00:00.000Z';
/**
 * Nine days after `NOW`, so a plan has not started until a test moves the clock. It is nobody's
 * birthday among the users below, which the edit cases rely on when they expect no bonus.
 */
const START = '2030-06-10T18:00:00.000Z';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A bigint, so it can be negated and subtracted exactly before it becomes the decimal strings of
 * the API and the ledger.
 */
const STAKE = 1_000_000n;

/**
 * The `leaver` was invited and left before the start; the `outsider` is the planner's friend but
 * was never invited.
 */
type Who = 'creator' | 'invited' | 'leaver' | 'outsider';
type When = 'before start' | 'after start' | 'ended' | 'called off';
type What = 'edit' | 'cancel' | 'leave';
/**
 * Either success or the `code` expected in the refusal's body.
 */
type Outcome = 200 | RefusalCode;

/**
 * The order matters: position n here picks position n of each tuple in `RULES`. So
 * `RULES.invited.leave[1]`, 'hangout_started', is what an invited friend gets for leaving after
 * the start.
 */
const WHENS: When[] = ['before start', 'after start', 'ended', 'called off'];

// What each of them gets, for each `WHENS` in turn.
const RULES: Record<Who, Record<What, [Outcome, Outcome, Outcome, Outcome]>> = {
  creator: {
    edit: [200, 'hangout_started', 'hangout_started', 'hangout_called_off'],
    cancel: [200, 'hangout_started', 'hangout_started', 'hangout_called_off'],
    leave: ['creator_cannot_leave', 'creator_cannot_leave', 'creator_cannot_leave', 'hangout_called_off'],
  },
  invited: {
    edit: ['not_hangout_creator', 'not_hangout_creator', 'not_hangout_creator', 'hangout_called_off'],
    cancel: ['not_hangout_creator', 'not_hangout_creator', 'not_hangout_creator', 'hangout_called_off'],
    leave: [200, 'hangout_started', 'hangout_started', 'hangout_called_off'],
  },
  leaver: {
    edit: ['hangout_not_found', 'hangout_not_found', 'hangout_not_found', 'hangout_not_found'],
    cancel: ['hangout_not_found', 'hangout_not_found', 'hangout_not_found', 'hangout_not_found'],
    leave: ['hangout_not_found', 'hangout_not_found', 'hangout_not_found', 'hangout_not_found'],
  },
  outsider: {
    edit: ['hangout_not_found', 'hangout_not_found', 'hangout_not_found', 'hangout_not_found'],
    cancel: ['hangout_not_found', 'hangout_not_found', 'hangout_not_found', 'hangout_not_found'],
    leave: ['hangout_not_found', 'hangout_not_found', 'hangout_not_found', 'hangout_not_found'],
  },
};

/**
 * Written out again rather than imported, so that a changed wording on the server fails here. This
 * refusal alone has words that depend on the action, hence a table apart from `REFUSALS`.
 */
const STARTED: Record<What, string> = {
  edit: 'This hangout has started, so its plan can no longer change.',
  cancel: 'This hangout has started, so it can no longer be called off.',
  leave: 'This hangout has started, so you can no longer leave it.',
};
/**
 * Holds the codes used in `RULES` other than 'hangout_started'. The `!` at the lookup relies on
 * that: a new code in `RULES` needs an entry here too, or its tests fail on an undefined refusal.
 */
const REFUSALS: Partial<Record<RefusalCode, { status: number; error: string }>> = {
  hangout_not_found: { status: 404, error: 'We could not find that hangout.' },
  hangout_called_off: { status: 409, error: 'This hangout was called off.' },
  not_hangout_creator: { status: 403, error: 'Only the friend who planned this hangout can change it.' },
  creator_cannot_leave: { status: 409, error: 'You planned this hangout: call it off instead.' },
};

describe('changing, calling off and leaving a plan', () => {
  let server: TestServer;
  const time = testClock(NOW);
  let anna: TestUser;
  let ben: TestUser;
  let cleo: TestUser;
  let dan: TestUser;
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    // The birthdays feed the bonus cases: Ben's is the day of `NOW`, Cleo's falls on Christmas,
    // and Anna's shows that the planner's own does not count.
    anna = await registerUser(server, { name: 'Anna', birthday: '1990-03-08' });
    ben = await registerUser(server, { name: 'Ben', birthday: '1991-06-01' });
    cleo = await registerUser(server, { name: 'Cleo', birthday: '1992-12-25' });
    dan = await registerUser(server, { name: 'Dan' });
    // Dan is befriended as well, so his refusals come from not being in the hangout and not from
    // being a stranger to Anna.
    for (const friend of [ben, cleo, dan]) await makeFriends(server, anna, friend);
  });
  // Tests move the shared clock past the start, so each one has to begin again at `NOW`. The
  // nested groups run this hook too.
  beforeEach(() => time.set(NOW));
  after(() => server.close());

  // Leaves the `payload` key out when there is none, so cancel, leave and stake go out without a
  // body.
  const send = (user: TestUser, method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
    server.app.inject({ method, url, headers: user.headers, ...(payload === undefined ? {} : { payload }) });
  // Takes `unknown` so that the refusal cases can send bodies the types would reject.
  const edit = (user: TestUser, id: number, fields: unknown) => send(user, 'PATCH', `/hangouts/${id}`, fields as object);
  // One well-formed request for each action. The edit's place is valid, so a refusal can depend
  // only on who asks and when.
  const actions: Record<What, (user: TestUser, id: number) => ReturnType<typeof send>> = {
    edit: (user, id) => edit(user, id, { place: 'The old mill' }),
    cancel: (user, id) => send(user, 'POST', `/hangouts/${id}/cancel`),
    leave: (user, id) => send(user, 'POST', `/hangouts/${id}/leave`),
  };
  // Asserts the 200 itself, so it is of use only for people still in the hangout; a check for a
  // 404 has to go through `send`.
  const read = async (user: TestUser, id: number) => {
    const res = await send(user, 'GET', `/hangouts/${id}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json<HangoutReply>().hangout;
  };
  const list = async (user: TestUser) => (await send(user, 'GET', '/hangouts')).json<HangoutsReply>().hangouts;
  const balance = async (user: TestUser) => BigInt((await send(user, 'GET', '/wallet')).json<{ balanceUnits: string }>().balanceUnits);
  const stake = async (user: TestUser, id: number) => assert.equal((await send(user, 'POST', `/hangouts/${id}/stake`)).statusCode, 200);
  // Casts the amount to text in the query, so signed amounts compare as exact strings whatever
  // type the driver gives the column. Ordering by id keeps the list stable.
  const ledgerOf = async (id: number) => {
    const rows = await server.db
      .selectFrom('ledger_entries')
      .select(['user_id', 'reason', (eb) => eb.cast<string>('amount_units', 'text').as('units')])
      .where('hangout_id', '=', id)
      .orderBy('id')
      .execute();
    return rows.map((r) => [r.user_id, r.reason, r.units]);
  };

  /** Anna's plan with Ben and Cleo, which Cleo left, brought to `when`. */
  const planAt = async (when: When) => {
    const { id } = await planHangout(server, anna, [ben, cleo], { date: START });
    // Cleo has to leave before the plan is called off or the clock moves, because leaving is
    // refused from either moment on.
    assert.equal((await actions.leave(cleo, id)).statusCode, 200);
    if (when === 'called off') assert.equal((await actions.cancel(anna, id)).statusCode, 200);
    // One hour past the start, 19:00. 'ended' needs the move as well, since a hangout cannot be
    // ended before it starts.
    if (when === 'after start' || when === 'ended') time.set(new Date(Date.parse(START) + HOUR).toISOString());
    if (when === 'ended') {
      // Everyone still in it is here, which lets Anna end it after one hour.
      await markHere(server.db, id, [anna, ben]);
      assert.equal((await send(anna, 'POST', `/hangouts/${id}/end`)).statusCode, 200);
    }
    return id;
  };

  // A function, because the users are assigned in `before`, which runs only after the loops below
  // have registered their tests. A plain object built here would hold four undefined values.
  const people = (): Record<Who, TestUser> => ({ creator: anna, invited: ben, leaver: cleo, outsider: dan });
  // Registers 4 × 3 × 4 = 48 tests, one for each person, action and phase.
  for (const who of Object.keys(RULES) as Who[]) {
    for (const what of ['edit', 'cancel', 'leave'] as What[]) {
      for (const [n, when] of WHENS.entries()) {
        // The `!` holds because `WHENS` and each tuple have four entries.
        const expected = RULES[who][what][n]!;
        it(`${who}, ${when}: ${what} → ${expected}`, async () => {
          const id = await planAt(when);
          const user = people()[who];
          // The other two cannot read the hangout at all: they would get a 404, and `read` insists
          // on a 200.
          if (who === 'creator' || who === 'invited') {
            // The record offers exactly what the server then allows.
            const seen = await read(user, id);
            // For the creator before the start this expects `canChange` true and `canLeave` false;
            // for the invited friend, the reverse.
            assert.equal(seen.canChange, RULES[who].edit[n] === 200, 'canChange');
            assert.equal(seen.canLeave, RULES[who].leave[n] === 200, 'canLeave');
          }
          // A session first used on a new day records it; that is not the write watched here.
          await list(user);
          const before = await snapshot(server.db);
          const res = await actions[what](user, id);
          if (expected === 200) {
            assert.equal(res.statusCode, 200, res.body);
            // A success has to leave a mark in the database; a 200 that wrote nothing would fail
            // here.
            assert.notDeepEqual(await snapshot(server.db), before);
            return;
          }
          const refusal = expected === 'hangout_started' ? { status: 409, error: STARTED[what] } : REFUSALS[expected]!;
          // Compares the whole body, so a refusal may carry no field besides `error` and `code`.
          assert.deepEqual([res.statusCode, res.json()], [refusal.status, { error: refusal.error, code: expected }]);
          assert.deepEqual(await snapshot(server.db), before);
        });
      }
    }
  }

  describe('an edit', () => {
    // `from` replaces `START` as the planned day, `benLeaves` takes Ben out before the edit, and
    // `expected` names just what differs from the defaults in `want`.
    type EditCase = { name: string; from?: string; benLeaves?: boolean; fields: EditHangoutBody; expected: Partial<Hangout> };
    // The first case sends an offset, and 10:00+01:00 must come back as 09:00Z. Cleo's birthday is
    // that same day, yet the holiday is the reason given. Where no bonus is expected,
    // `bonusReason: undefined` is spelled out, because only keys present in `want` are compared.
    const cases: EditCase[] = [
      { name: 'to Christmas counts double for the holiday', fields: { date: '2030-12-25T10:00:00+01:00' }, expected: { date: '2030-12-25T09:00:00.000Z', bonusReason: 'Christmas' } },
      { name: 'to an invited friend’s birthday counts double', fields: { date: '2030-06-01T18:00:00.000Z' }, expected: { date: '2030-06-01T18:00:00.000Z', bonusReason: "Ben's birthday" } },
      { name: 'away from a birthday no longer counts double', from: '2030-06-01T18:00:00.000Z', fields: { date: START }, expected: { date: START, bonusReason: undefined } },
      { name: 'to the planner’s own birthday does not count double', fields: { date: '2031-03-08T10:00:00.000Z' }, expected: { date: '2031-03-08T10:00:00.000Z', bonusReason: undefined } },
      {
        name: 'to the birthday of a friend who left does not count double',
        benLeaves: true,
        fields: { date: '2030-06-01T18:00:00.000Z' },
        expected: { date: '2030-06-01T18:00:00.000Z', bonusReason: undefined },
      },
      { name: 'of the place trims it and keeps the day', fields: { place: '  The old mill  ' }, expected: { date: START, place: 'The old mill' } },
      { name: 'of the activity and the place', fields: { activity: 'karaoke', place: 'The hall' }, expected: { activityLabel: 'Karaoke', place: 'The hall', date: START } },
    ];
    for (const { name, from = START, benLeaves, fields, expected } of cases) {
      it(`${name}, and says who changed it`, async () => {
        const planned = await planHangout(server, anna, [ben, cleo], { date: from, activity: 'hiking' });
        // A plan nobody has edited lacks both keys, so finding them later proves that the edit set
        // them.
        assert.equal('changedBy' in planned || 'changedAt' in planned, false);
        if (benLeaves) assert.equal((await actions.leave(ben, planned.id)).statusCode, 200);
        // Sets the edit apart from the planning: `changedAt` must read 12:01, not 12:00.
        time.advance(MINUTE);
        const res = await edit(anna, planned.id, fields);
        assert.equal(res.statusCode, 200, res.body);
        const changed = res.json<HangoutReply>().hangout;
        // The order of the spread matters: the planned values come first, and `expected` then
        // overrides those the edit changes.
        const want = { activityLabel: 'Hiking', date: from, place: 'The park', ...expected, changedBy: anna.me.username, changedAt: time.clock().toISOString() };
        // Reduces a hangout to the keys of `want`. A key the hangout lacks comes out as undefined,
        // which is what matches an expected `bonusReason: undefined` in a strict comparison.
        const pick = (h: Hangout) => Object.fromEntries(Object.keys(want).map((key) => [key, h[key as keyof Hangout]]));
        assert.deepEqual(pick(changed), want);
        // Everyone in it sees the change, in the hangout and in their list.
        assert.deepEqual(pick(await read(cleo, planned.id)), want);
        assert.deepEqual(pick((await list(cleo)).find((h) => h.id === planned.id)!), want);
      });
    }

    it('refuses what a plan cannot hold, and writes nothing, not even the fields that were fine', async () => {
      const { id } = await planHangout(server, anna, [ben], { date: START });
      // Anna may edit this plan and it has not started, so only the fields can be the cause. Two
      // cases set a good field beside a bad one, so that a partial write would show in the
      // snapshot. One plan serves all cases because none may change it.
      const cases: { name: string; fields: unknown; status: number; error: RegExp; code: RefusalCode }[] = [
        { name: 'nothing to change', fields: {}, status: 400, error: /^Please say what to change: the date, the place or the activity\.$/, code: 'invalid_request' },
        { name: 'a date that is not a timestamp', fields: { date: 'tomorrow' }, status: 400, error: /ISO timestamp/, code: 'invalid_request' },
        { name: 'a blank place beside a good activity', fields: { place: '  ', activity: 'karaoke' }, status: 400, error: /where you will meet/, code: 'invalid_request' },
        { name: 'an activity not offered beside a good place', fields: { activity: 'skydiving', place: 'The hall' }, status: 400, error: /"skydiving" is not one of the activities/, code: 'unknown_activity' },
        { name: 'the friends, which do not change', fields: { friendUsernames: [cleo.me.username] }, status: 400, error: /does not know/, code: 'invalid_request' },
      ];
      for (const { name, fields, status, error, code } of cases) {
        const before = await snapshot(server.db);
        const res = await edit(anna, id, fields);
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
        assert.match(res.json<{ error: string }>().error, error, name);
        assert.equal(res.json<{ code: string }>().code, code, name);
        assert.deepEqual(await snapshot(server.db), before, name);
      }
    });
  });

  describe('a start in the past', () => {
    const create = (date: string) => {
      const payload: NewHangoutBody = { activity: 'hiking', date, place: 'The park', friendUsernames: [ben.me.username] };
      return send(anna, 'POST', '/hangouts', payload);
    };
    // Each way readies its attempt first, so that only the attempt itself is watched.
    const ways: Record<'planning' | 'editing', () => Promise<(date: string) => ReturnType<typeof send>>> = {
      planning: async () => create,
      editing: async () => {
        // The plan has to exist before the snapshot is taken, or its own rows would count as a
        // write by the attempt.
        const { id } = await planHangout(server, anna, [ben], { date: START });
        return (date) => edit(anna, id, { date });
      },
    };
    // The limit is inclusive: at 12:00 a start at 11:55 still passes and one at 11:54 is refused.
    const cases: [minutesAgo: number, allowed: boolean][] = [
      [6, false],
      [5, true],
      [4, true],
      [0, true],
    ];
    for (const [way, ready] of Object.entries(ways)) {
      for (const [minutesAgo, allowed] of cases) {
        it(`${way} a start ${minutesAgo} minutes ago is ${allowed ? 'allowed' : 'refused, writing nothing'}`, async () => {
          const attempt = await ready();
          // Counts back from the test clock, not the real one: 5 minutes are 300,000 ms, giving
          // 11:55:00.000Z.
          const date = new Date(time.clock().getTime() - minutesAgo * MINUTE).toISOString();
          const before = await snapshot(server.db);
          const res = await attempt(date);
          if (allowed) {
            assert.equal(res.statusCode, 200, res.body);
            assert.equal(res.json<HangoutReply>().hangout.date, date);
            return;
          }
          assert.deepEqual([res.statusCode, res.json()], [400, { error: 'That time has passed. Pick a time from now on.', code: 'time_passed' }]);
          assert.deepEqual(await snapshot(server.db), before);
        });
      }
    }
  });

  describe('leaving', () => {
    it('gives the leaver alone their stake back; the rest play on, and a planner left alone keeps the plan', async () => {
      for (const user of [anna, ben, cleo]) await credit(server.db, user, STAKE);
      // Read after the credits, so that whatever earlier tests left in the wallets cancels out.
      const before = await Promise.all([anna, ben, cleo].map(balance));
      const { id } = await planHangout(server, anna, [ben, cleo], { date: START, stakeUnits: STAKE.toString() });
      // Cleo has the money but does not stake, so that her leaving later can be shown to add no
      // ledger row.
      for (const user of [anna, ben]) await stake(user, id);

      const left = await actions.leave(ben, id);
      assert.deepEqual([left.statusCode, left.json()], [200, { ok: true }]);
      // The refund is a row of its own and the stake's row stays, so Ben's two entries add up to
      // zero.
      assert.deepEqual(await ledgerOf(id), [
        [anna.id, 'stake', (-STAKE).toString()],
        [ben.id, 'stake', (-STAKE).toString()],
        [ben.id, 'stake_refund', STAKE.toString()],
      ]);
      assert.deepEqual(await Promise.all([anna, ben, cleo].map(balance)), [before[0]! - STAKE, before[1], before[2]]);
      assert.equal((await send(ben, 'GET', `/hangouts/${id}`)).statusCode, 404);
      assert.equal((await list(ben)).some((h) => h.id === id), false);
      const seen = await read(anna, id);
      assert.deepEqual(seen.members.map((m) => m.username), [anna.me.username, cleo.me.username]);
      // Two people are left, which makes one pair, and the pool holds Anna's 1,000,000 alone.
      assert.deepEqual([seen.pairsTotal, seen.stake?.poolUnits], [1, STAKE.toString()]);

      // Cleo never staked: nothing to hand back.
      assert.equal((await actions.leave(cleo, id)).statusCode, 200);
      assert.equal((await ledgerOf(id)).length, 3);
      const alone = await read(anna, id);
      // Alone, Anna has no pair to confirm, yet the plan is neither called off nor settled and she
      // can still change it.
      assert.deepEqual(
        [alone.members.map((m) => m.username), alone.pairsTotal, alone.canChange, 'cancelledAt' in alone, alone.stake?.settled],
        [[anna.me.username], 0, true, false, false],
      );
    });

    it('leaves the pay-out to those still in it', async () => {
      for (const user of [anna, ben, cleo]) await credit(server.db, user, STAKE);
      const before = await Promise.all([anna, ben, cleo].map(balance));
      const { id } = await planHangout(server, anna, [ben, cleo], { date: START, stakeUnits: STAKE.toString() });
      for (const user of [anna, ben, cleo]) await stake(user, id);
      assert.equal((await actions.leave(ben, id)).statusCode, 200);
      // Ben has left, so Anna and Cleo are everyone, and with both here the hangout may end at its
      // very start.
      time.set(START);
      await confirmPair(server.db, id, anna, cleo);
      const ended = await send(cleo, 'POST', `/hangouts/${id}/end`);
      assert.equal(ended.statusCode, 200, ended.body);
      // No one still in it stayed away, so each gets exactly their own stake. Ben's went back to
      // him when he left and is not shared out, which is why all three balances end where they
      // began.
      assert.deepEqual(
        ended.json<HangoutReply>().hangout.stake?.members.map((m) => [m.username, m.settleStatus, m.payoutUnits]),
        [[anna.me.username, 'paid', STAKE.toString()], [cleo.me.username, 'paid', STAKE.toString()]],
      );
      assert.deepEqual(await Promise.all([anna, ben, cleo].map(balance)), before);
    });
  });
});
