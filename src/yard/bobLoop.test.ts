import { Easing } from 'react-native';

import { cssValueAt, timesUpTo } from '../testing/cssKeyframes';

import { bobLoop } from './bobLoop';

// What the phone draws: rest for the delay, ease in and out (quadratic) to 5 up over 900 ms,
// back down over 900 ms.
function phoneOffset(delay: number, ms: number): number {
  const t = ms % (delay + 1800);
  const ease = Easing.inOut(Easing.quad);
  if (t < delay) return 0;
  if (t < delay + 900) return -5 * ease((t - delay) / 900);
  return -5 + 5 * ease((t - delay - 900) / 900);
}

test.each([0, 1, 300, 899, 1200])('with a rest of %i ms the browser draws the same bob as the phone, cycle after cycle', (delay) => {
  const loop = bobLoop(delay);
  expect(loop.durationMs).toBe(delay + 1800);
  const misses = timesUpTo(3 * loop.durationMs, 7).map((ms) => Math.abs(cssValueAt(loop, ms) - phoneOffset(delay, ms)));
  // The quadratic curves are exact in CSS: what is left is rounding.
  expect(Math.max(...misses)).toBeLessThan(1e-4);
});
