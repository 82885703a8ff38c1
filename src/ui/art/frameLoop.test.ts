/*
 * Samples every frame's loop over three rounds and checks that exactly one frame is opaque at a
 * time, the one a stepping timer would have reached.
 */
import { cssValueAt, timesUpTo } from '../../testing/cssKeyframes';

import { frameLoop } from './frameLoop';

test.each([
  [2, 500],
  [2, 350],
  [3, 300],
  [5, 120],
])('of %i frames at %i ms each, exactly the one a stepping timer would show is shown', (count, interval) => {
  const loops = Array.from({ length: count }, (_, index) => frameLoop(index, count, interval));
  for (const loop of loops) expect(loop.durationMs).toBe(count * interval);
  for (const ms of timesUpTo(3 * count * interval, 10)) {
    const shown = loops.map((loop) => cssValueAt(loop, ms));
    const expected = loops.map((_, index) => (index === Math.floor(ms / interval) % count ? 1 : 0));
    // The time is included on both sides so that a failure names the moment it happened.
    expect([ms, shown]).toEqual([ms, expected]);
  }
});
