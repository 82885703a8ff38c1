import { pressDiagGesture, TAP_COUNT_START } from './diagGesture';
import type { TapCount } from './diagGesture';

/** Presses at the given times from a fresh count: whether each toggled, and the count at the end. */
function pressAt(times: number[]) {
  let count: TapCount = TAP_COUNT_START;
  const toggles: number[] = [];
  for (const at of times) {
    const { next, toggle } = pressDiagGesture(count, at);
    if (toggle) toggles.push(at);
    count = next;
  }
  return { toggles, count };
}

const START = 1_700_000_000_000;
const every = (gap: number, n: number, from = START) => Array.from({ length: n }, (_, i) => from + i * gap);

describe('pressDiagGesture', () => {
  test.each([
    ['five quick presses toggle on the fifth', every(100, 5), [START + 400], 0],
    ['four quick presses do not', every(100, 4), [], 4],
    ['2199 ms apart still counts', every(2199, 5), [START + 4 * 2199], 0],
    ['2200 ms apart starts again each time', every(2200, 5), [], 1],
    ['ten quick presses toggle twice', every(100, 10), [START + 400, START + 900], 0],
    ['a pause after three restarts the count', [...every(100, 3), ...every(100, 5, START + 3000)], [START + 3400], 0],
    ['a pause after four leaves the fifth as a first', [...every(100, 4), START + 2600], [], 1],
  ])('%s', (_case, times, toggles, count) => {
    const result = pressAt(times);
    expect(result.toggles).toEqual(toggles);
    expect(result.count.count).toBe(count);
    expect(result.count.at).toBe(times[times.length - 1]);
  });

  test('the very first press counts as one even at a time near 0', () => {
    expect(pressDiagGesture(TAP_COUNT_START, 5000).next).toEqual({ count: 1, at: 5000 });
  });
});
