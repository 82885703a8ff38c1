import type { EditHangoutBody } from '../common/records';

import { planChanges } from './planChanges';

const PLANNED = { activityLabel: 'Picnic', start: new Date(Date.UTC(2026, 2, 9, 18)), place: 'The park' };
type Chosen = Parameters<typeof planChanges>[1];
const AS_PLANNED: Chosen = { activity: null, start: new Date(PLANNED.start.getTime()), place: 'The park' };

test.each<[string, Partial<Chosen>, EditHangoutBody]>([
  ['nothing touched', {}, {}],
  ['the duels landing on the planned activity again', { activity: { id: 'picnic', label: 'Picnic' } }, {}],
  ['the place with blanks around it', { place: '  The park ' }, {}],
  ['another activity', { activity: { id: 'karaoke', label: 'Karaoke' } }, { activity: 'karaoke' }],
  ['a start five minutes later', { start: new Date(Date.UTC(2026, 2, 9, 18, 5)) }, { date: '2026-03-09T18:05:00.000Z' }],
  ['another place, trimmed', { place: ' Pier 7 ' }, { place: 'Pier 7' }],
  ['a cleared place', { place: '  ' }, { place: 'Somewhere' }],
  [
    'all three',
    { activity: { id: 'bowling', label: 'Bowling' }, start: new Date(Date.UTC(2026, 2, 20, 10)), place: 'Lanes' },
    { activity: 'bowling', date: '2026-03-20T10:00:00.000Z', place: 'Lanes' },
  ],
])('%s', (_name, chosen, changes) => {
  expect(planChanges(PLANNED, { ...AS_PLANNED, ...chosen })).toEqual(changes);
});
