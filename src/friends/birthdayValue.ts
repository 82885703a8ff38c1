const SHORT_MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/**
 * A friend's month-day birthday as "Mar 7". Text that does not read as a month from 1 to 12
 * and a non-zero day is shown as it arrived.
 */
export function birthdayValue(birthday: string): string {
  const [monthPart = '', dayPart = ''] = birthday.split('-');
  const month = parseInt(monthPart, 10);
  const day = parseInt(dayPart, 10);
  const monthName = SHORT_MONTHS[month - 1];
  if (!monthName || !day) return birthday;
  return `${monthName} ${day}`;
}
