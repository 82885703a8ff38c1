import type { Hangout } from '../../src/common/records';
import { deleteCodes } from '../confirm/confirmRepository';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';

import { CALLED_OFF, memberHangout, withMembersLocked } from './hangoutAccess';
import { markCancelled, recordPayouts } from './hangoutsRepository';
import { hangoutRecord } from './hangoutsService';
import { refusePlanChange } from './planChangeRefusal';
import { creditRefunds, refunds } from './stakeRefund';

/**
 * The planner calls the hangout off before it starts: every stake goes back in the same
 * transaction, kept on the membership as a refund, and the codes are forgotten. With every member
 * locked, no stake can arrive halfway and be lost.
 */
export async function cancelHangout({ db, clock }: Deps, userId: number, hangoutId: number): Promise<Hangout> {
  return withMembersLocked(db, hangoutId, userId, async (trx, facts) => {
    const now = clock();
    refusePlanChange(facts.row, userId, 'cancel', now);
    const at = now.toISOString();
    if (!(await markCancelled(trx, hangoutId, at))) throw new HttpError(409, CALLED_OFF.code, CALLED_OFF.error);
    const payouts = refunds(facts.row, facts.members);
    await recordPayouts(trx, hangoutId, payouts);
    await creditRefunds(trx, hangoutId, payouts, at);
    await deleteCodes(trx, hangoutId);
    return hangoutRecord(trx, await memberHangout(trx, hangoutId, userId), userId, now);
  });
}
