import type { SettleStatus } from '../db/schema';

export type SettlingMember = { userId: number; staked: boolean; attended: boolean };

export type Payout = { userId: number; payoutUnits: bigint; status: SettleStatus };

/**
 * How a stake pool is paid out, in member order. Every staker who is here gets the stake back
 * and an equal share of the stakes of those who are not; the shares are whole units, and the
 * units that do not divide go one each to the first winners, so the payouts add up to the pool
 * exactly. When no staker is here there is nobody to win: every staker gets the stake back.
 * Members who did not stake are not in the result.
 */
export function settle(members: SettlingMember[], stakeUnits: bigint): Payout[] {
  const stakers = members.filter((m) => m.staked);
  const winners = stakers.filter((m) => m.attended);
  if (winners.length === 0) return stakers.map((m) => ({ userId: m.userId, payoutUnits: stakeUnits, status: 'refunded' }));
  const lost = stakeUnits * BigInt(stakers.length - winners.length);
  const share = lost / BigInt(winners.length);
  let remainder = lost % BigInt(winners.length);
  return stakers.map((m) => {
    if (!m.attended) return { userId: m.userId, payoutUnits: 0n, status: 'flaked' };
    const extra = remainder > 0n ? 1n : 0n;
    remainder -= extra;
    return { userId: m.userId, payoutUnits: stakeUnits + share + extra, status: 'paid' };
  });
}
