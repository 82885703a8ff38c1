import { loopOf } from '../keyframes';
import type { KeyframeLoop } from '../keyframes';

/**
 * Whether frame `index` of `count` shows (1) or not (0) through one round of the frames, each
 * shown for `interval` ms in turn from the first: the same steps as a timer that moves on to
 * the next frame every interval.
 */
export function frameLoop(index: number, count: number, interval: number): KeyframeLoop {
  const before = index * interval;
  const after = (count - index - 1) * interval;
  return loopOf(index === 0 ? 1 : 0, [
    { ms: before, to: 1, ease: 'jump' },
    { ms: interval, to: 0, ease: 'jump' },
    { ms: after, to: 0, ease: 'hold' },
  ]);
}
