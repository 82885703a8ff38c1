const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The user's own "YYYY-MM-DD" birthday as "March 7"; a month outside 1 to 12 shows as "?". */
export function formatBirthday(birthday: string): string {
  const [, monthPart = '', dayPart = ''] = birthday.split('-');
  const month = /^\d+$/.test(monthPart) ? MONTHS[Number(monthPart) - 1] : undefined;
  const day = Number.parseInt(dayPart, 10);
  return `${month ?? '?'} ${Number.isNaN(day) ? dayPart : day}`;
}
