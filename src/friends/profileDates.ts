import type { Timestamp } from '../common/records';

import { timeAgo } from './timeAgo';

const LONG_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric', year: 'numeric' };
const MONTH_YEAR: Intl.DateTimeFormatOptions = { month: 'long', year: 'numeric' };

/** When two friends last met, as the phone writes a long date, and how long ago that was. */
export function lastHangoutParts(iso: Timestamp, now: number, locales?: Intl.LocalesArgument) {
  return { date: new Date(iso).toLocaleDateString(locales, LONG_DATE), ago: `(${timeAgo(iso, now)})` };
}

/** The month a friendship began, with its year, in the phone's language: "May 2025". */
export function monthAndYear(iso: Timestamp, locales?: Intl.LocalesArgument): string {
  return new Date(iso).toLocaleDateString(locales, MONTH_YEAR);
}
