import type { Refusal } from '../http/errors';

import { CALLED_OFF, hasStarted } from './hangoutAccess';
import type { HangoutFacts } from './hangoutRecords';

/** After this long from the start, the friends who are here may end without the late ones. */
export const LATE_GRACE_MS = 2 * 60 * 60 * 1000;

export const ENDED_ALREADY: Refusal = { error: 'This hangout has ended already.', code: 'hangout_over' };

/**
 * Why `userId` may not end the hangout now, or null when they may: it must not be called off,
 * must be open and started, they must be here, and so must everyone else unless the grace after
 * the start is over. The Hangout record's `canEnd` and the refusal of an end both come from here.
 */
export function endRefusal({ row, members }: HangoutFacts, userId: number, now: Date): Refusal | null {
  if (row.cancelledAt !== null) return CALLED_OFF;
  if (row.completedAt !== null) return ENDED_ALREADY;
  if (!hasStarted(row, now)) return { error: 'The hangout has not started yet.', code: 'hangout_not_started' };
  if (!members.find((m) => m.userId === userId)?.attended) {
    return { error: 'Only a friend who is here can end the hangout: take the photo or confirm with someone first.', code: 'cannot_end_yet' };
  }
  if (members.every((m) => m.attended) || now.getTime() - Date.parse(row.date) >= LATE_GRACE_MS) return null;
  return { error: 'Not everyone is here yet. Wait for them, or end it two hours after the start.', code: 'cannot_end_yet' };
}
