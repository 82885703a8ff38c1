import { loopOf } from '../ui/keyframes';
import type { KeyframeLoop } from '../ui/keyframes';

// A friend's figure in the yard rises and sinks for ever, resting first each time; the rest
// differs from friend to friend, so they drift out of step.

/** How far a figure rises, in layout units. */
export const BOB_HEIGHT = 5;
/** The rise takes this long, and so does the fall. */
export const BOB_MS = 900;

/** The figure's vertical offset (negative is up) through one cycle of rest, rise and fall. */
export function bobLoop(delay: number): KeyframeLoop {
  return loopOf(0, [
    { ms: delay, to: 0, ease: 'hold' },
    { ms: BOB_MS, to: -BOB_HEIGHT, ease: 'inOutQuad' },
    { ms: BOB_MS, to: 0, ease: 'inOutQuad' },
  ]);
}
