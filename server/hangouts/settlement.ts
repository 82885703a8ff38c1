import type { SettleStatus } from '../db/schema';

export type SettlingMember = { userId: number; staked: boolean; attended: boolean };

export type Payout = { userId: number; payoutUnits: bigint; status: SettleStatus };

/** A hangout's stake pool as it ends: `pairsConfirmed` counts the pairs who proved they met. */
export type StakePool = { members: SettlingMember[]; stakeUnits: bigint; pairsConfirmed: number };

/**
 * How a stake pool is paid out, in member order. Every staker who is here gets the stake back
 * and an equal share of the stakes of those who are not; the shares are whole units, and the
 * units that do not divide go one each to the first winners, so the payouts add up to the pool
 * exactly. When no staker is here there is nobody to win: every staker gets the stake back.
 * A photo alone makes a member "here", so stakes move only once two members proved they met;
 * until then every staker gets the stake back too. Members who did not stake are not in the result.
 */
export function settle({ members, stakeUnits, pairsConfirmed }: StakePool): Payout[] {
  const stakers = members.filter((m) => m.staked);
  const winners = pairsConfirmed > 0 ? stakers.filter((m) => m.attended) : [];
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
