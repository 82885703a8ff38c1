import { deleteCode } from '../confirm/confirmRepository';
import type { Deps } from '../deps';

import { withMembersLocked } from './hangoutAccess';
import { removeMember } from './hangoutsRepository';
import { refusePlanChange } from './planChangeRefusal';
import { creditRefunds, refunds } from './stakeRefund';

/**
 * An invited member leaves before the start, with their stake back; from then on the hangout is
 * not theirs to find. Everyone else stays as they were, even a planner left alone in it.
 */
export async function leaveHangout({ db, clock }: Deps, userId: number, hangoutId: number): Promise<void> {
  await withMembersLocked(db, hangoutId, userId, async (trx, facts) => {
    const now = clock();
    refusePlanChange(facts.row, userId, 'leave', now);
    await removeMember(trx, hangoutId, userId);
    await deleteCode(trx, hangoutId, userId);
    await creditRefunds(trx, hangoutId, refunds(facts.row, facts.members.filter((m) => m.userId === userId)), now.toISOString());
  });
}
