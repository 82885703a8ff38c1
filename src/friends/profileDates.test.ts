import { lastHangoutParts, monthAndYear } from './profileDates';

// Dates are made in local time, so the words hold in any time zone; the default cases assume the
// test machine writes dates in US English.
const local = (year: number, month: number, day: number, hour = 12) => new Date(year, month - 1, day, hour);

describe('lastHangoutParts', () => {
  test('the long date names the weekday, month, day and year; the time ago is in parentheses', () => {
    const then = local(2026, 3, 8, 18);
    const now = local(2026, 3, 11, 19).getTime();
    expect(lastHangoutParts(then.toISOString(), now)).toEqual({ date: 'Sunday, March 8, 2026', ago: '(3 days ago)' });
  });

  test('in another language the date is written as that language does', () => {
    const then = local(2026, 3, 8).toISOString();
    expect(lastHangoutParts(then, Date.now(), 'de-DE').date).toBe('Sonntag, 8. März 2026');
  });
});

describe('monthAndYear', () => {
  test.each([
    ['the last hour of May 2025', 'May 2025', local(2025, 5, 31, 23), undefined],
    ['the first hour of 2024', 'January 2024', local(2024, 1, 1, 0), undefined],
    ['December 2025 in German', 'Dezember 2025', local(2025, 12, 3), 'de-DE'],
  ] as const)('%s reads "%s"', (_case, shown, at, locale) => {
    expect(monthAndYear(at.toISOString(), locale)).toBe(shown);
  });
});
