import { monthName } from './monthName';

// The phone's own zone cannot be changed inside a test run, so the zones are given explicitly:
// the farthest west and east there are, and a common one on each side.
const ZONES = ['Etc/GMT+12', 'America/Los_Angeles', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'];

describe('monthName in US English', () => {
  test.each(ZONES.flatMap((zone) => [
    ['2026-01', zone, 'January'],
    ['2026-03', zone, 'March'],
    ['2025-12', zone, 'December'],
  ]))('%s in %s is %s', (month, zone, name) => {
    expect(monthName(month, 'en-US', zone)).toBe(name);
  });
});

test.each([
  ['de-DE', '2026-03', 'März'],
  ['fr-FR', '2026-01', 'janvier'],
  ['ja-JP', '2026-10', '10月'],
])('in %s, %s is %s', (locale, month, name) => {
  expect(monthName(month, locale, 'America/Los_Angeles')).toBe(name);
});

test.each(['', '2026', '2026-00', '2026-13', '2026-1', 'January', '2026-01-02'])('%p is no month and has no name', (month) => {
  expect(monthName(month, 'en-US')).toBe('');
});
