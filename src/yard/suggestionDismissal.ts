import { localDay } from '../app/localDay';
import { SUGGESTION_DISMISSED_STORAGE_KEY } from '../app/storageKeys';
import type { Suggestion } from '../common/records';
import type { StorageSlot } from '../platform/storage';

/** The last suggestion dismissed or taken: only one is remembered, so each overwrites it. */
export const SUGGESTION_DISMISSED_SLOT: StorageSlot<string> = {
  key: SUGGESTION_DISMISSED_STORAGE_KEY,
  parse: (stored) => (typeof stored === 'string' ? stored : undefined),
};

/** The phone's local calendar date as year-month-day, month and day with two digits. */
export function todayStamp(now: Date = new Date()): string {
  return localDay(now);
}

/**
 * What marks a suggestion as dealt with on a given day. The same friend and activity come back
 * on the next day; another friend or activity is a different suggestion the same day.
 */
export function dismissalText(suggestion: Suggestion, now: Date = new Date()): string {
  return [todayStamp(now), suggestion.friend.username, suggestion.activity.id].join('|');
}
