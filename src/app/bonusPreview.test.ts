import type { Holiday } from '../common/records';

import { bonusPreview } from './bonusPreview';

const HOLIDAYS: Holiday[] = [
  { month: 3, day: 8, label: "Women's Day" },
  { month: 12, day: 25, label: 'Christmas' },
  { month: 12, day: 25, label: 'Second Christmas label' },
];

const FRIENDS = [
  { name: 'Bo', birthday: '03-08' },
  { name: 'Cy', birthday: '07-04' },
  { name: 'Di', birthday: '07-04' },
  { name: 'Ed', birthday: '01-09' },
];

// Local calendar dates: the bonus follows the phone's own day, whatever the time zone.
const on = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour);

describe('bonusPreview', () => {
  test.each<[string, Date, Holiday[], typeof FRIENDS, 1 | 2, string | null]>([
    ['a holiday', on(2026, 12, 25), HOLIDAYS, FRIENDS, 2, 'Christmas'],
    ['a holiday beats a birthday on the same day', on(2026, 3, 8), HOLIDAYS, FRIENDS, 2, "Women's Day"],
    ['a birthday without a holiday', on(2026, 3, 8), [], FRIENDS, 2, "Bo's birthday"],
    ['the first friend of two with that birthday', on(2026, 7, 4), HOLIDAYS, FRIENDS, 2, "Cy's birthday"],
    ['the year plays no part', on(1987, 7, 4, 23), HOLIDAYS, FRIENDS, 2, "Cy's birthday"],
    ['month and day are both padded to two digits', on(2026, 1, 9, 0), HOLIDAYS, FRIENDS, 2, "Ed's birthday"],
    ['day and month are not swapped', on(2026, 9, 1), HOLIDAYS, FRIENDS, 1, null],
    ['an ordinary day', on(2026, 5, 17), HOLIDAYS, FRIENDS, 1, null],
    ['nothing to go by', on(2026, 12, 25), [], [], 1, null],
  ])('%s', (_label, date, holidays, friends, mult, reason) => {
    expect(bonusPreview(date, holidays, friends)).toEqual({ mult, reason });
  });

  test('a birthday must match exactly, not by prefix or with another format', () => {
    const friends = [
      { name: 'Fay', birthday: '3-8' },
      { name: 'Gus', birthday: '03-08-1990' },
      { name: 'Hal', birthday: '1990-03-08' },
    ];
    expect(bonusPreview(on(2026, 3, 8), [], friends).reason).toBeNull();
  });
});
