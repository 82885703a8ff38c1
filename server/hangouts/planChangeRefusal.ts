import { HttpError, type Refusal } from '../http/errors';

import { CALLED_OFF, hasStarted } from './hangoutAccess';
import type { HangoutRow } from './hangoutsRepository';

/** What a member may do to a plan before it starts. */
export type PlanAction = 'edit' | 'cancel' | 'leave';

type PlanRefusal = Refusal & { status: number };

const STARTED: Record<PlanAction, string> = {
  edit: 'This hangout has started, so its plan can no longer change.',
  cancel: 'This hangout has started, so it can no longer be called off.',
  leave: 'This hangout has started, so you can no longer leave it.',
};

/**
 * Why member `userId` may not `action` the plan now, or null when they may. The planner changes
 * it or calls it off; everyone else may leave it; nobody once it started or was called off. The
 * Hangout record's `canChange` and `canLeave` and the refusals of the three all come from here.
 */
export function planChangeRefusal(row: HangoutRow, userId: number, action: PlanAction, now: Date): PlanRefusal | null {
  if (row.cancelledAt !== null) return { status: 409, ...CALLED_OFF };
  const planner = row.createdBy === userId;
  if (action !== 'leave' && !planner) return { status: 403, code: 'not_hangout_creator', error: 'Only the friend who planned this hangout can change it.' };
  if (action === 'leave' && planner) return { status: 409, code: 'creator_cannot_leave', error: 'You planned this hangout: call it off instead.' };
  if (row.completedAt !== null || hasStarted(row, now)) return { status: 409, code: 'hangout_started', error: STARTED[action] };
  return null;
}

export function refusePlanChange(row: HangoutRow, userId: number, action: PlanAction, now: Date): void {
  const refusal = planChangeRefusal(row, userId, action, now);
  if (refusal) throw new HttpError(refusal.status, refusal.code, refusal.error);
}
