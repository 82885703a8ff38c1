import type { Timestamp } from '../common/records';

const DATE: Intl.DateTimeFormatOptions = { weekday: 'short', month: 'short', day: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/**
 * A hangout's start as the phone writes dates, in its own language and time zone: the date,
 * ", " and the time. The two halves are written apart and joined here, because a locale's own
 * date-and-time pattern may join them without a comma.
 */
export function fmtDate(iso: Timestamp, locales?: Intl.LocalesArgument): string {
  const at = new Date(iso);
  return `${at.toLocaleDateString(locales, DATE)}, ${at.toLocaleTimeString(locales, TIME)}`;
}
