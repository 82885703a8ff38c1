import { timeAgo } from './timeAgo';

const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
const DAY = 86_400_000;
const before = (ms: number) => new Date(NOW - ms).toISOString();

describe('timeAgo', () => {
  test.each([
    ['a minute from now', before(-60_000), 'today'],
    ['this very moment', before(0), 'today'],
    ['a minute short of a day back', before(DAY - 60_000), 'today'],
    ['one day back', before(DAY), 'yesterday'],
    ['a minute short of two days back', before(2 * DAY - 60_000), 'yesterday'],
    ['2 days back', before(2 * DAY), '2 days ago'],
    ['3 days back', before(3 * DAY), '3 days ago'],
    ['6 days back', before(6 * DAY), '6 days ago'],
    ['7 days back', before(7 * DAY), 'last week'],
    ['13 days back', before(13 * DAY), 'last week'],
    ['14 days back', before(14 * DAY), '2 weeks ago'],
    ['21 days back', before(21 * DAY), '3 weeks ago'],
    ['29 days back', before(29 * DAY), '4 weeks ago'],
    ['30 days back', before(30 * DAY), 'last month'],
    ['59 days back', before(59 * DAY), 'last month'],
    ['60 days back', before(60 * DAY), '2 months ago'],
    ['89 days back', before(89 * DAY), '2 months ago'],
    ['400 days back', before(400 * DAY), '13 months ago'],
  ])('a last hangout %s reads "%s"', (_case, then, shown) => {
    expect(timeAgo(then, NOW)).toBe(shown);
  });

  test('a time that does not parse reads as today', () => {
    expect(timeAgo('not a time', NOW)).toBe('today');
  });
});
