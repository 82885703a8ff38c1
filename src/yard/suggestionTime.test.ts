import { suggestionTime } from './suggestionTime';

describe('suggestionTime in a fixed time zone', () => {
  // New York is on summer time (UTC-4) from 8 March 2026; Kolkata is UTC+5:30 all year.
  test.each([
    ['America/New_York', '2026-03-10T13:30:00.000Z', 'Tuesday 9:30am'],
    ['America/New_York', '2026-03-10T23:00:00.000Z', 'Tuesday 7pm'],
    ['America/New_York', '2026-03-11T04:00:00.000Z', 'Wednesday 12am'],
    ['America/New_York', '2026-03-10T16:05:00.000Z', 'Tuesday 12:05pm'],
    ['America/New_York', '2026-03-10T16:00:00.000Z', 'Tuesday 12pm'],
    ['America/New_York', '2026-03-11T04:05:00.000Z', 'Wednesday 12:05am'],
    ['America/New_York', '2026-03-11T03:59:00.000Z', 'Tuesday 11:59pm'],
    ['America/New_York', '2026-03-10T14:07:00.000Z', 'Tuesday 10:07am'],
    // Half an hour off the UTC minutes, and already the next day there.
    ['Asia/Kolkata', '2026-03-10T04:00:00.000Z', 'Tuesday 9:30am'],
    ['Asia/Kolkata', '2026-03-10T20:00:00.000Z', 'Wednesday 1:30am'],
    ['Asia/Kolkata', '2026-03-10T18:30:00.000Z', 'Wednesday 12am'],
  ])('in %s, %s reads "%s"', (zone, iso, text) => {
    expect(suggestionTime(iso, 'en-US', zone)).toBe(text);
  });
});

test('the weekday is written in the phone’s language, the clock stays as it is', () => {
  expect(suggestionTime('2026-03-10T13:30:00.000Z', 'de-DE', 'America/New_York')).toBe('Dienstag 9:30am');
});

test('without a zone it reads the phone’s own clock', () => {
  const at = new Date(2026, 2, 10, 19, 0);
  const weekday = at.toLocaleDateString('en-US', { weekday: 'long' });
  expect(suggestionTime(at.toISOString(), 'en-US')).toBe(`${weekday} 7pm`);
});
