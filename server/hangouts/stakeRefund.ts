import type { Trx } from '../db/lockedWrite';
import { addEntries } from '../ledger/ledger';

import type { HangoutRow, MemberRow } from './hangoutsRepository';
import type { Payout } from './settlement';

/** Each of `members` who staked gets the stake back whole: what a plan that does not happen pays. */
export function refunds(row: HangoutRow, members: MemberRow[]): Payout[] {
  const stake = row.stakeUnits;
  if (stake === null) return [];
  return members.filter((m) => m.staked).map((m) => ({ userId: m.userId, payoutUnits: stake, status: 'refunded' }));
}

/** Credits the refunds in the ledger, in the caller's transaction; each member once per hangout. */
export async function creditRefunds(trx: Trx, hangoutId: number, payouts: Payout[], at: string): Promise<void> {
  await addEntries(
    trx,
    payouts.map((p) => ({ userId: p.userId, amountUnits: p.payoutUnits, reason: 'stake_refund' as const, hangoutId })),
    at,
  );
}
