import type { Hangout } from '../../src/common/records';
import { deleteCodes } from '../confirm/confirmRepository';
import type { Trx } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { addEntries } from '../ledger/ledger';

import { ENDED_ALREADY, endRefusal } from './endRefusal';
import { memberHangout, withMembersLocked } from './hangoutAccess';
import type { HangoutFacts } from './hangoutRecords';
import { markEnded, recordPayouts } from './hangoutsRepository';
import { hangoutRecord } from './hangoutsService';
import { settle } from './settlement';

/** Settles the pool: each staker's pay-out kept on their membership and credited in the ledger. */
async function payOut(trx: Trx, facts: HangoutFacts, at: string): Promise<void> {
  const stake = facts.row.stakeUnits;
  if (stake === null) return;
  const payouts = settle({ members: facts.members, stakeUnits: stake, pairsConfirmed: facts.pairs.length });
  await recordPayouts(trx, facts.row.id, payouts);
  await addEntries(
    trx,
    payouts.filter((p) => p.payoutUnits > 0n).map((p) => ({ userId: p.userId, amountUnits: p.payoutUnits, reason: 'payout' as const, hangoutId: facts.row.id })),
    at,
  );
}

/**
 * Ends the hangout and settles its pool, once. It runs with every member locked, so it never
 * settles while one of them is halfway through a stake; the end is marked only if no other end
 * came first, in the transaction that pays out.
 */
export async function endHangout({ db, clock }: Deps, userId: number, hangoutId: number): Promise<Hangout> {
  return withMembersLocked(db, hangoutId, userId, async (trx, facts) => {
    const now = clock();
    const refusal = endRefusal(facts, userId, now);
    if (refusal) throw new HttpError(409, refusal.code, refusal.error);
    const at = now.toISOString();
    if (!(await markEnded(trx, hangoutId, at))) throw new HttpError(409, ENDED_ALREADY.code, ENDED_ALREADY.error);
    await payOut(trx, facts, at);
    // The codes have nothing left to prove.
    await deleteCodes(trx, hangoutId);
    return hangoutRecord(trx, await memberHangout(trx, hangoutId, userId), userId, now);
  });
}
