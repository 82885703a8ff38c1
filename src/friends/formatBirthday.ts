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

function monthAndDay(monthPart: string, dayPart: string): string {
  const month = /^\d+$/.test(monthPart) ? MONTHS[Number(monthPart) - 1] : undefined;
  const day = Number.parseInt(dayPart, 10);
  return `${month ?? '?'} ${Number.isNaN(day) ? dayPart : day}`;
}

/** The user's own "YYYY-MM-DD" birthday as "March 7"; a month outside 1 to 12 shows as "?". */
export function formatBirthday(birthday: string): string {
  const [, monthPart = '', dayPart = ''] = birthday.split('-');
  return monthAndDay(monthPart, dayPart);
}

/** A friend's "MM-DD" birthday (friends share no year) read the same way: "March 7", "? 7". */
export function formatMonthDay(birthday: string): string {
  const [monthPart = '', dayPart = ''] = birthday.split('-');
  return monthAndDay(monthPart, dayPart);
}
