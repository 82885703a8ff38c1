import { hangoutPhase, hasStarted } from './hangoutPhase';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');

describe('hangoutPhase', () => {
  test.each([
    ['a start still ahead', '2026-05-10T12:00:00.001Z', null, 'upcoming'],
    ['a start at this very moment', '2026-05-10T12:00:00.000Z', null, 'upcoming'],
    ['a start a millisecond ago', '2026-05-10T11:59:59.999Z', null, 'underWay'],
    ['a start days ago, not ended', '2026-05-01T09:00:00.000Z', null, 'underWay'],
    ['ended after its start', '2026-05-09T18:00:00.000Z', '2026-05-09T21:00:00.000Z', 'completed'],
    ['ended before its start came', '2026-05-12T18:00:00.000Z', '2026-05-10T11:00:00.000Z', 'completed'],
  ])('%s: %s', (_case, date, completedAt, phase) => {
    expect(hangoutPhase({ date, completedAt }, NOW)).toBe(phase);
  });

  test('a missing completedAt reads as open', () => {
    expect(hangoutPhase({ date: '2026-05-01T09:00:00.000Z' }, NOW)).toBe('underWay');
  });

  test('the start is compared as a time, not as text', () => {
    // The same instant written with an offset: text order would put it after the clock.
    expect(hasStarted('2026-05-10T13:30:00.000+02:00', NOW)).toBe(true);
  });
});
