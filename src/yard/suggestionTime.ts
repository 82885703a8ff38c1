import type { Timestamp } from '../common/records';

// Hour and minute come from a fixed-language formatter so their digits can be read back; only
// the weekday is written in the phone's language.
const clockParts = (timeZone: string | undefined) =>
  new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: 'numeric', hourCycle: 'h23', timeZone });

/**
 * When the day's suggestion starts, as a person says it: the weekday's full name, then the
 * hour on a 12-hour clock, the minutes only when there are some, and "am" or "pm" ("Tuesday
 * 9:30am", "Friday 7pm", "Monday 12am"). In the phone's time zone unless `timeZone` is given.
 */
export function suggestionTime(iso: Timestamp, locales?: Intl.LocalesArgument, timeZone?: string): string {
  const at = new Date(iso);
  const weekday = at.toLocaleDateString(locales, { weekday: 'long', timeZone });
  const parts = clockParts(timeZone).formatToParts(at);
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  // Some engines write midnight as hour 24 even on a 0-23 clock.
  const hour = part('hour') % 24;
  const minute = part('minute');
  const clockHour = hour % 12 === 0 ? 12 : hour % 12;
  const minutes = minute === 0 ? '' : `:${String(minute).padStart(2, '0')}`;
  return `${weekday} ${clockHour}${minutes}${hour < 12 ? 'am' : 'pm'}`;
}
