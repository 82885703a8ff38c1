import { aHangout } from '../testing/factories';

import { openHangouts } from './openHangouts';

const NOW = Date.parse('2026-05-10T12:00:00.000Z');
const at = (offsetMs: number) => new Date(NOW + offsetMs).toISOString();
const HOUR = 60 * 60 * 1000;

const hangout = (id: number, offsetMs: number, completed = false) =>
  aHangout({ id, date: at(offsetMs), completedAt: completed ? at(-HOUR) : null });

describe('openHangouts', () => {
  test.each<[string, ReturnType<typeof hangout>[], number | null, number]>([
    ['no hangouts', [], null, 0],
    ['one coming up', [hangout(1, HOUR)], 1, 0],
    ['one dated exactly now is next, not waiting', [hangout(1, 0)], 1, 0],
    ['one started a millisecond ago is waiting', [hangout(1, -1)], null, 1],
    ['the earliest upcoming one, whatever the list order', [hangout(1, 3 * HOUR), hangout(2, HOUR), hangout(3, 2 * HOUR)], 2, 0],
    ['finished ones are neither next nor waiting', [hangout(1, HOUR, true), hangout(2, -HOUR, true)], null, 0],
    ['a finished earlier one does not hide the open one', [hangout(1, HOUR, true), hangout(2, 2 * HOUR)], 2, 0],
    ['past and future together', [hangout(1, -2 * HOUR), hangout(2, HOUR), hangout(3, -HOUR)], 2, 2],
  ])('%s', (_label, hangouts, nextId, waiting) => {
    const result = openHangouts(hangouts, NOW);
    expect(result.next?.id ?? null).toBe(nextId);
    expect(result.waiting).toBe(waiting);
  });

  test('of two upcoming hangouts the smaller date text wins, the first of equal ones stays', () => {
    const twins = [hangout(1, HOUR), hangout(2, HOUR), hangout(3, 30 * 60 * 1000)];
    expect(openHangouts(twins, NOW).next?.id).toBe(3);
    expect(openHangouts(twins.slice(0, 2), NOW).next?.id).toBe(1);
  });
});
