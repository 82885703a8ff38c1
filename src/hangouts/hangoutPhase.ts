import type { Hangout, Timestamp } from '../common/records';

/** Where a hangout stands: what the screens offer follows from it. */
export type HangoutPhase = 'upcoming' | 'underWay' | 'completed';

/** The planned start lies before `now` (milliseconds since the epoch). */
export function hasStarted(date: Timestamp, now: number): boolean {
  return Date.parse(date) < now;
}

/** An ended hangout is completed whatever its date; an open one is under way from its start on. */
export function hangoutPhase(hangout: Pick<Hangout, 'date' | 'completedAt'>, now: number): HangoutPhase {
  if (hangout.completedAt) return 'completed';
  return hasStarted(hangout.date, now) ? 'underWay' : 'upcoming';
}
