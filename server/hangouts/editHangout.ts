import type { EditHangoutBody, Hangout } from '../../src/common/records';
import type { Db } from '../db/connection';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { loadPeople, type Person } from '../users/userRepository';

import { bonusReason } from './bonusReason';
import { memberHangout, withMembersLocked } from './hangoutAccess';
import type { HangoutFacts } from './hangoutRecords';
import { checkBonusDay, checkPlace, checkStart } from './hangoutRules';
import { changePlan } from './hangoutsRepository';
import { checkOffered, hangoutRecord } from './hangoutsService';
import { refusePlanChange } from './planChangeRefusal';

/**
 * The planner changes the date, the place or the activity before the start, by the rules of a
 * new plan. A new date works the bonus reason out again, by the local day sent with it and the
 * members still in it; a change of place or activity leaves the reason as it is. The hangout
 * says who changed it.
 */
export async function editHangout({ db, clock }: Deps, userId: number, hangoutId: number, body: EditHangoutBody): Promise<Hangout> {
  return withMembersLocked(db, hangoutId, userId, async (trx, facts) => {
    const now = clock();
    refusePlanChange(facts.row, userId, 'edit', now);
    // A local day alone is refused rather than laid on the stored start: only a new date is sent with one.
    if (body.localDate !== undefined && body.date === undefined) {
      throw new HttpError(400, 'invalid_request', 'Please send the local day only together with the date it belongs to.');
    }
    if (body.activity === undefined && body.date === undefined && body.place === undefined) {
      throw new HttpError(400, 'invalid_request', 'Please say what to change: the date, the place or the activity.');
    }
    const date = body.date === undefined ? undefined : checkStart(body.date, now);
    const bonusDay = date === undefined ? undefined : checkBonusDay(date, body.localDate);
    const place = body.place === undefined ? undefined : checkPlace(body.place);
    if (body.activity !== undefined) await checkOffered(trx, body.activity);

    const reason = bonusDay === undefined ? undefined : await bonusReason(trx, bonusDay, await invitedPeople(trx, facts));
    await changePlan(trx, hangoutId, { activityId: body.activity, date, place, bonusReason: reason, changedBy: userId, changedAt: now.toISOString() });
    return hangoutRecord(trx, await memberHangout(trx, hangoutId, userId), userId, now);
  });
}

/** The invited are everyone but the planner, in member order, as when the plan was made. */
async function invitedPeople(db: Db, facts: HangoutFacts): Promise<Person[]> {
  const invitedIds = facts.members.map((m) => m.userId).filter((id) => id !== facts.row.createdBy);
  const people = await loadPeople(db, invitedIds);
  return invitedIds.flatMap((id) => people.get(id) ?? []);
}
