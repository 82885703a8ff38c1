import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as fc from 'fast-check';

import type { HangoutReply, Wallet } from '../../src/common/records';
import { confirmPair, credit, makeFriends, markHere, planHangout, registerUser, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';

const RUNS = Number(process.env.SETTLEMENT_RUNS ?? 1000);

// Random hangouts through the API, against a model of every balance: money is neither made nor
// lost, nobody who flaked is paid, no balance goes below zero, and each balance is its ledger.
describe('stakes and pay-outs of many random hangouts', () => {
  let server: TestServer;
  const time = testClock('2030-01-01T00:00:00.000Z');
  const people: TestUser[] = [];
  const model = new Map<number, bigint>();
  before(async () => {
    server = await startTestApp({ clock: time.clock });
    for (let i = 0; i < 6; i += 1) people.push(await registerUser(server));
    for (let i = 0; i < people.length; i += 1) {
      for (let j = i + 1; j < people.length; j += 1) await makeFriends(server, people[i]!, people[j]!);
    }
    for (const p of people) model.set(p.id, 0n);
  });
  after(() => server.close());

  const walletOf = async (user: TestUser) =>
    (await server.app.inject({ method: 'GET', url: '/wallet', headers: user.headers })).json<Wallet>();

  const plan = fc.record({
    members: fc.shuffledSubarray([0, 1, 2, 3, 4, 5], { minLength: 2, maxLength: 6 }),
    stakeCents: fc.integer({ min: 1, max: 300 }),
    deposits: fc.array(fc.integer({ min: 0, max: 400 }), { minLength: 6, maxLength: 6 }),
    tries: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
    here: fc.array(fc.boolean(), { minLength: 6, maxLength: 6 }),
    met: fc.boolean(),
  });

  it(`keeps every balance exact over ${RUNS} hangouts`, async () => {
    await fc.assert(
      fc.asyncProperty(plan, async ({ members, stakeCents, deposits, tries, here, met }) => {
        const stake = BigInt(stakeCents) * 10_000n;
        const group = members.map((i) => people[i]!);
        for (const [n, user] of group.entries()) {
          const deposit = BigInt(deposits[n]!) * 10_000n;
          if (deposit > 0n) await credit(server.db, user, deposit);
          model.set(user.id, model.get(user.id)! + deposit);
        }
        time.advance(86_400_000);
        const date = time.clock().toISOString();
        const [creator, ...friends] = group as [TestUser, ...TestUser[]];
        const hangout = await planHangout(server, creator, friends, { date, stakeUnits: stake.toString() });
        const stakers: TestUser[] = [];
        for (const [n, user] of group.entries()) {
          if (!tries[n]) continue;
          const res = await server.app.inject({ method: 'POST', url: `/hangouts/${hangout.id}/stake`, headers: user.headers });
          const affordable = model.get(user.id)! >= stake;
          assert.equal(res.statusCode, affordable ? 200 : 409, res.body);
          if (affordable) {
            stakers.push(user);
            model.set(user.id, model.get(user.id)! - stake);
          }
        }
        const came = group.filter((_, n) => here[n]);
        // Two who came may also have proved it; without a confirmed pair no stake moves.
        const proved = met && came.length >= 2;
        if (proved) await confirmPair(server.db, hangout.id, came[0]!, came[1]!);
        await markHere(server.db, hangout.id, came);
        time.advance(3 * 3_600_000);
        const ender = came[0];
        if (!ender) return;
        const res = await server.app.inject({ method: 'POST', url: `/hangouts/${hangout.id}/end`, headers: ender.headers });
        assert.equal(res.statusCode, 200, res.body);
        const rows = res.json<HangoutReply>().hangout.stake!.members;
        const paid = rows.reduce((sum, r) => sum + BigInt(r.payoutUnits), 0n);
        assert.equal(paid, stake * BigInt(stakers.length), 'the pool is paid out exactly');
        const poolMoves = proved && stakers.some((s) => came.includes(s));
        for (const [n, row] of rows.entries()) {
          const user = group[n]!;
          assert.equal(row.username, user.me.username);
          if (poolMoves && !came.includes(user)) assert.equal(row.payoutUnits, '0', 'no flaker is paid');
          if (!poolMoves && stakers.includes(user)) assert.equal(row.payoutUnits, stake.toString(), 'every staker is refunded');
          model.set(user.id, model.get(user.id)! + BigInt(row.payoutUnits));
        }
      }),
      { numRuns: RUNS },
    );
    for (const user of people) {
      const wallet = await walletOf(user);
      const ledger = await server.db.selectFrom('ledger_entries').select('amount_units').where('user_id', '=', user.id).execute();
      const sum = ledger.reduce((total, r) => total + BigInt(r.amount_units), 0n);
      assert.equal(wallet.balanceUnits, model.get(user.id)!.toString(), 'the balance is what the model says');
      assert.equal(sum.toString(), wallet.balanceUnits, 'the balance is the sum of its ledger');
      assert.ok(BigInt(wallet.balanceUnits) >= 0n);
    }
  });
});
