import { formatBirthday, formatMonthDay } from './formatBirthday';

test.each([
  ['1999-03-07', 'March 7'],
  ['2000-01-31', 'January 31'],
  ['2000-12-01', 'December 1'],
  ['2000-10-10', 'October 10'],
  ['2000-13-05', '? 5'],
  ['2000-00-05', '? 5'],
  ['2000-1.5-05', '? 5'],
  ['2000-xx-05', '? 5'],
])('%s reads "%s"', (birthday, shown) => {
  expect(formatBirthday(birthday)).toBe(shown);
});

// A friend's birthday has no year, so the month is the first part, not the second.
test.each([
  ['03-07', 'March 7'],
  ['12-31', 'December 31'],
  ['01-01', 'January 1'],
  ['13-07', '? 7'],
  ['00-07', '? 7'],
  ['ab-07', '? 7'],
])('the month-day birthday %s reads "%s"', (birthday, shown) => {
  expect(formatMonthDay(birthday)).toBe(shown);
});
