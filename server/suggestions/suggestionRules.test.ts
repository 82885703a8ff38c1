import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FIRST_HOUR, LAST_HOUR, SUGGESTION_LEAD_MS, suggestedDate } from './suggestionRules';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** What a suggested time must be, seen from `now`; null when it is. */
function fault(now: number, at: number): string | null {
  const date = new Date(at);
  if (at % HOUR !== 0) return 'not a round hour';
  if (at < now + SUGGESTION_LEAD_MS) return 'too soon';
  if (date.getUTCHours() < FIRST_HOUR || date.getUTCHours() > LAST_HOUR) return 'outside the window';
  const today = Math.floor(now / DAY);
  if (Math.floor(at / DAY) !== today && Math.floor(at / DAY) !== today + 1) return 'neither today nor tomorrow';
  return null;
}

describe('the suggested time', () => {
  it('is the first hour that keeps every rule, at every minute of two days and their odd milliseconds', () => {
    const faults: string[] = [];
    const start = Date.parse('2031-12-30T00:00:00.000Z');
    for (let now = start; now < start + 2 * DAY; now += 60_000) {
      for (const moment of [now, now + 1, now + 59_999]) {
        const at = Date.parse(suggestedDate(new Date(moment)));
        const problem = fault(moment, at) ?? (fault(moment, at - HOUR) === null ? 'an earlier hour would do' : null);
        if (problem) faults.push(`${new Date(moment).toISOString()} → ${new Date(at).toISOString()}: ${problem}`);
      }
    }
    assert.deepEqual(faults.slice(0, 5), []);
  });
});
