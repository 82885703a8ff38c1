const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/**
 * The full name of a ranked month ("YYYY-MM") in the phone's language; empty when the text is
 * no such month. The date "{month}-02" is read as midnight in UTC, which is still the same
 * month everywhere from twelve hours west of Greenwich to fourteen east; the first would
 * already be the month before in the Americas.
 */
export function monthName(month: string, locales?: Intl.LocalesArgument, timeZone?: string): string {
  if (!MONTH.test(month)) return '';
  return new Date(`${month}-02`).toLocaleDateString(locales, { month: 'long', timeZone });
}
