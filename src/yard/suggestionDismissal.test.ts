import { aUser } from '../testing/factories';

import { dismissalText, todayStamp } from './suggestionDismissal';

test.each([
  [new Date(2026, 2, 7, 9), '2026-03-07'],
  [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
  [new Date(2027, 0, 1, 0, 0), '2027-01-01'],
])('%s is the local day %s', (now, stamp) => {
  expect(todayStamp(now)).toBe(stamp);
});

test('the dismissal joins the day, the friend and the activity', () => {
  const suggestion = { friend: aUser({ username: 'bo' }), activity: { id: 'picnic', label: 'Picnic' }, date: '2026-03-08T15:00:00.000Z' };
  // The suggestion's own date plays no part: it is the day of dismissing that counts.
  expect(dismissalText(suggestion, new Date(2026, 2, 7, 22))).toBe('2026-03-07|bo|picnic');
});
