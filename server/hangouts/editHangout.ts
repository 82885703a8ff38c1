import type { EditHangoutBody, Hangout } from '../../src/common/records';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { loadPeople } from '../users/userRepository';

import { bonusReason } from './bonusReason';
import { memberHangout, withMembersLocked } from './hangoutAccess';
import { checkPlace, checkStart } from './hangoutRules';
import { changePlan } from './hangoutsRepository';
import { checkOffered, hangoutRecord } from './hangoutsService';
import { refusePlanChange } from './planChangeRefusal';

/**
 * The planner changes the date, the place or the activity before the start, by the rules of a
 * new plan. The bonus reason is worked out again for the plan as it now stands, and the
 * hangout says who changed it.
 */
export async function editHangout({ db, clock }: Deps, userId: number, hangoutId: number, body: EditHangoutBody): Promise<Hangout> {
  return withMembersLocked(db, hangoutId, userId, async (trx, facts) => {
    const now = clock();
    refusePlanChange(facts.row, userId, 'edit', now);
    if (body.activity === undefined && body.date === undefined && body.place === undefined) {
      throw new HttpError(400, 'invalid_request', 'Please say what to change: the date, the place or the activity.');
    }
    const date = body.date === undefined ? undefined : checkStart(body.date, now);
    const place = body.place === undefined ? undefined : checkPlace(body.place);
    if (body.activity !== undefined) await checkOffered(trx, body.activity);

    // The invited are everyone but the planner, in member order, as when the plan was made.
    const invitedIds = facts.members.map((m) => m.userId).filter((id) => id !== facts.row.createdBy);
    const people = await loadPeople(trx, invitedIds);
    const reason = await bonusReason(trx, date ?? facts.row.date, invitedIds.flatMap((id) => people.get(id) ?? []));
    await changePlan(trx, hangoutId, { activityId: body.activity, date, place, bonusReason: reason, changedBy: userId, changedAt: now.toISOString() });
    return hangoutRecord(trx, await memberHangout(trx, hangoutId, userId), userId, now);
  });
}
