import type { Config } from '../config';

const DAY_MS = 86_400_000;

/**
 * How stale the recorded last use may grow before a request writes it anew, so nearly every
 * signed-in request only reads. A session thus ends between its idle time less this step and
 * its idle time after its last use.
 */
export const LAST_USE_STEP_MS = DAY_MS;

/** Sessions last used at or before this moment have ended. */
export function idleCutoff(now: Date, config: Pick<Config, 'sessionIdleDays'>): Date {
  return new Date(now.getTime() - config.sessionIdleDays * DAY_MS);
}
