import { Easing } from 'react-native';

import { cssValueAt, timesUpTo } from '../testing/cssKeyframes';

import { swingLoop } from './swingLoop';

// What the phone draws: from −1.5° to +1.5° in 1900 ms and back, each way eased along a sine.
function phoneDegrees(ms: number): number {
  const t = ms % 3800;
  const ease = Easing.inOut(Easing.sin);
  return t < 1900 ? -1.5 + 3 * ease(t / 1900) : 1.5 - 3 * ease((t - 1900) / 1900);
}

test('the browser swings the card as the phone does, to within a thousandth of a degree', () => {
  const loop = swingLoop();
  expect(loop.durationMs).toBe(3800);
  const misses = timesUpTo(3 * 3800, 5).map((ms) => Math.abs(cssValueAt(loop, ms) - phoneDegrees(ms)));
  expect(Math.max(...misses)).toBeLessThan(0.001);
});
