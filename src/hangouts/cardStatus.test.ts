import { aHangout } from '../testing/factories';

import { cardStatus } from './cardStatus';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const PAST = '2026-05-10T09:00:00.000Z';
const AHEAD = '2026-05-12T09:00:00.000Z';
const ONE_OF_THREE = { confirmedPairs: [['bea', 'anna']] as [string, string][], pairsTotal: 3 };

describe('cardStatus', () => {
  test.each([
    ['ended', { date: PAST, completedAt: '2026-05-10T11:00:00.000Z', bonusReason: 'Pi Day' }, 'In your Memory Book', 'good'],
    ['started without a photo', { date: PAST, photoUrl: null, ...ONE_OF_THREE }, 'Needs photo. Confirmed 1/3', 'pending'],
    ['started with a photo', { date: PAST, photoUrl: '/photos/a.jpg', ...ONE_OF_THREE }, 'Confirmed 1/3', 'pending'],
    ['started, with a bonus', { date: PAST, photoUrl: '/photos/a.jpg', bonusReason: 'Pi Day', confirmedPairs: [], pairsTotal: 1 }, 'Confirmed 0/1', 'pending'],
    ['ahead, with a bonus', { date: AHEAD, bonusReason: "Bea's birthday" }, "Bea's birthday: x2", 'good'],
  ])('%s: "%s"', (_case, fields, text, tone) => {
    expect(cardStatus(aHangout(fields), NOW)).toEqual({ text, tone });
  });

  test.each([
    ['no bonus', { date: AHEAD, bonusReason: null }],
    ['the bonus field missing', { date: AHEAD, bonusReason: undefined }],
  ])('ahead with %s shows nothing', (_case, fields) => {
    expect(cardStatus(aHangout(fields), NOW)).toBeNull();
  });
});
