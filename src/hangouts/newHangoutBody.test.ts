import { STAKE_PRESETS } from '../app/money';
import { phoneInZone } from '../testing/phoneInZone';

import { newHangoutBody } from './newHangoutBody';

const PLAN = {
  activity: { id: 'picnic', label: 'Picnic' },
  start: phoneInZone('2026-03-09T17:05:00.000Z', -5),
  place: 'The park',
  selected: ['cal', 'bea'],
  stakeUnits: null,
};

test('sends the activity id, the start as UTC text with milliseconds, its day on the phone and the friends in order of choice', () => {
  expect(newHangoutBody(PLAN)).toEqual({
    activity: 'picnic',
    date: '2026-03-09T17:05:00.000Z',
    localDate: '2026-03-09',
    place: 'The park',
    friendUsernames: ['cal', 'bea'],
  });
});

describe('the local day', () => {
  test.each([
    ['an evening in New York, the next UTC day', '2030-03-09T02:00:00.000Z', -5, '2030-03-08'],
    ['a morning in Tokyo, the UTC day before', '2030-12-31T23:00:00.000Z', 9, '2031-01-01'],
    ['the last minute of a day in London', '2030-03-08T23:59:00.000Z', 0, '2030-03-08'],
  ])('%s: %s is sent as the day %s', (_name, utc, offsetHours, localDate) => {
    const body = newHangoutBody({ ...PLAN, start: phoneInZone(utc, offsetHours) });
    expect([body.date, body.localDate]).toEqual([utc, localDate]);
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
