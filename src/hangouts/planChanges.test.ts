import type { EditHangoutBody } from '../common/records';
import { phoneInZone } from '../testing/phoneInZone';

import { planChanges } from './planChanges';

const PLANNED = { activityLabel: 'Picnic', start: new Date(Date.UTC(2026, 2, 9, 18)), place: 'The park' };
type Chosen = Parameters<typeof planChanges>[1];
const AS_PLANNED: Chosen = { activity: null, start: new Date(PLANNED.start.getTime()), place: 'The park' };

test.each<[string, Partial<Chosen>, EditHangoutBody]>([
  ['nothing touched', {}, {}],
  ['the duels landing on the planned activity again', { activity: { id: 'picnic', label: 'Picnic' } }, {}],
  ['the place with blanks around it', { place: '  The park ' }, {}],
  ['another activity', { activity: { id: 'karaoke', label: 'Karaoke' } }, { activity: 'karaoke' }],
  ['a start five minutes later', { start: phoneInZone('2026-03-09T18:05:00.000Z', 0) }, { date: '2026-03-09T18:05:00.000Z', localDate: '2026-03-09' }],
  [
    'a start on a New York evening, the next UTC day',
    { start: phoneInZone('2026-03-10T01:00:00.000Z', -5) },
    { date: '2026-03-10T01:00:00.000Z', localDate: '2026-03-09' },
  ],
  ['the planned start read on a phone in another zone', { start: phoneInZone('2026-03-09T18:00:00.000Z', 9) }, {}],
  ['another place, trimmed', { place: ' Pier 7 ' }, { place: 'Pier 7' }],
  ['a cleared place', { place: '  ' }, { place: 'Somewhere' }],
  [
    'all three',
    { activity: { id: 'bowling', label: 'Bowling' }, start: phoneInZone('2026-03-20T10:00:00.000Z', 0), place: 'Lanes' },
    { activity: 'bowling', date: '2026-03-20T10:00:00.000Z', localDate: '2026-03-20', place: 'Lanes' },
  ],
])('%s', (_name, chosen, changes) => {
  expect(planChanges(PLANNED, { ...AS_PLANNED, ...chosen })).toEqual(changes);
});
