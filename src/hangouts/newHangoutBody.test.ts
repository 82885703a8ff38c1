import { STAKE_PRESETS } from '../app/money';

import { newHangoutBody } from './newHangoutBody';

const PLAN = {
  activity: { id: 'picnic', label: 'Picnic' },
  start: new Date(Date.UTC(2026, 2, 9, 17, 5, 0, 0)),
  place: 'The park',
  selected: ['cal', 'bea'],
  stakeUnits: null,
};

test('sends the activity id, the start as UTC text with milliseconds and the friends in order of choice', () => {
  expect(newHangoutBody(PLAN)).toEqual({
    activity: 'picnic',
    date: '2026-03-09T17:05:00.000Z',
    place: 'The park',
    friendUsernames: ['cal', 'bea'],
  });
});

describe('the place', () => {
  test.each([
    ['  The park \n', 'The park'],
    ['   ', 'Somewhere'],
    ['', 'Somewhere'],
    ['Café  Nero', 'Café  Nero'],
  ])('%p is sent as %p', (place, sent) => {
    expect(newHangoutBody({ ...PLAN, place }).place).toBe(sent);
  });
});

describe('the stake', () => {
  const units = (label: string) => STAKE_PRESETS.find((preset) => preset.label === label)?.units ?? null;
  test.each([
    ['None', []],
    ['$0.50', [['stakeUnits', '500000']]],
    ['$1', [['stakeUnits', '1000000']]],
    ['$2', [['stakeUnits', '2000000']]],
  ])('%s is sent as %j', (label, entries) => {
    const body = newHangoutBody({ ...PLAN, stakeUnits: units(label) });
    expect(Object.entries(body).filter(([key]) => key === 'stakeUnits')).toEqual(entries);
  });
});
