import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import * as fc from 'fast-check';

import { settle, type SettlingMember } from './settlement';

const member = (userId: number, staked: boolean, attended: boolean): SettlingMember => ({ userId, staked, attended });

describe('settling a stake pool', () => {
  const cases: { name: string; members: SettlingMember[]; stake: bigint; pairs?: number; expected: [number, bigint, string][] }[] = [
    {
      name: 'everyone came: each gets the stake back',
      members: [member(1, true, true), member(2, true, true)],
      stake: 1_000_000n,
      expected: [[1, 1_000_000n, 'paid'], [2, 1_000_000n, 'paid']],
    },
    {
      name: 'a flaker’s stake goes to those who came',
      members: [member(1, true, true), member(2, true, false), member(3, true, true)],
      stake: 1_000_000n,
      expected: [[1, 1_500_000n, 'paid'], [2, 0n, 'flaked'], [3, 1_500_000n, 'paid']],
    },
    {
      name: 'units that do not divide go one each to the first winners in member order',
      members: [member(1, true, false), member(2, true, true), member(3, true, true), member(4, true, true)],
      stake: 10_000n,
      expected: [[1, 0n, 'flaked'], [2, 13_334n, 'paid'], [3, 13_333n, 'paid'], [4, 13_333n, 'paid']],
    },
    {
      name: 'nobody who staked came: every staker is refunded',
      members: [member(1, true, false), member(2, false, true), member(3, true, false)],
      stake: 500_000n,
      expected: [[1, 500_000n, 'refunded'], [3, 500_000n, 'refunded']],
    },
    {
      name: 'a member who came without staking wins nothing',
      members: [member(1, true, true), member(2, false, true), member(3, true, false)],
      stake: 2_000_000n,
      expected: [[1, 4_000_000n, 'paid'], [3, 0n, 'flaked']],
    },
    { name: 'nobody staked', members: [member(1, false, true), member(2, false, false)], stake: 1_000_000n, expected: [] },
    {
      name: 'here by a photo alone, with no pair confirmed: every staker is refunded',
      members: [member(1, true, true), member(2, true, false), member(3, true, false)],
      stake: 1_000_000n,
      pairs: 0,
      expected: [[1, 1_000_000n, 'refunded'], [2, 1_000_000n, 'refunded'], [3, 1_000_000n, 'refunded']],
    },
    {
      name: 'one confirmed pair is enough for the no-shows’ stakes to move',
      members: [member(1, true, true), member(2, true, true), member(3, true, true), member(4, true, false)],
      stake: 300_000n,
      pairs: 1,
      expected: [[1, 400_000n, 'paid'], [2, 400_000n, 'paid'], [3, 400_000n, 'paid'], [4, 0n, 'flaked']],
    },
  ];
  for (const { name, members, stake, pairs = 1, expected } of cases) {
    it(name, () => {
      assert.deepEqual(
        settle({ members, stakeUnits: stake, pairsConfirmed: pairs }).map((p) => [p.userId, p.payoutUnits, p.status]),
        expected,
      );
    });
  }

  it('pays out exactly the pool, never a flaker, never less than the stake to a winner', () => {
    const members = fc.array(fc.record({ staked: fc.boolean(), attended: fc.boolean() }), { minLength: 2, maxLength: 12 });
    const stake = fc.bigInt({ min: 1n, max: 100_000n }).map((cents) => cents * 10_000n);
    fc.assert(
      fc.property(members, stake, fc.nat({ max: 3 }), (flags, stakeUnits, pairsConfirmed) => {
        const all = flags.map((f, i) => member(i + 1, f.staked, f.attended));
        const payouts = settle({ members: all, stakeUnits, pairsConfirmed });
        const stakers = all.filter((m) => m.staked);
        const total = payouts.reduce((sum, p) => sum + p.payoutUnits, 0n);
        assert.equal(total, stakeUnits * BigInt(stakers.length));
        assert.deepEqual(payouts.map((p) => p.userId), stakers.map((m) => m.userId));
        const anyWinner = pairsConfirmed > 0 && stakers.some((m) => m.attended);
        for (const p of payouts) {
          const { attended } = all[p.userId - 1]!;
          if (anyWinner && !attended) assert.equal(p.payoutUnits, 0n);
          if (attended || !anyWinner) assert.ok(p.payoutUnits >= stakeUnits);
        }
        if (!anyWinner) assert.ok(payouts.every((p) => p.status === 'refunded'));
        const winnerPays = payouts.filter((p) => p.status === 'paid').map((p) => p.payoutUnits);
        if (winnerPays.length > 0) assert.ok(winnerPays[0]! - winnerPays[winnerPays.length - 1]! <= 1n);
      }),
      { numRuns: 5_000 },
    );
  });
});
