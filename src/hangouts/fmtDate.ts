import type { Timestamp } from '../common/records';

const FORMAT: Intl.DateTimeFormatOptions = {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
};

/** A hangout's start as the phone writes dates, in its own language and time zone. */
export function fmtDate(iso: Timestamp): string {
  return new Date(iso).toLocaleString(undefined, FORMAT);
}
