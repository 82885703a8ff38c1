import { loopOf } from '../ui/keyframes';
import type { KeyframeLoop } from '../ui/keyframes';

// The friend card turns about its nail from one side to the other and back, for ever.

/** How far it turns to either side, in degrees. */
export const SWING_DEGREES = 1.5;
/** From one side to the other. */
export const SWING_HALF_MS = 1900;

/** The turn in degrees through one swing there and back, starting at the left. */
export function swingLoop(): KeyframeLoop {
  return loopOf(-SWING_DEGREES, [
    { ms: SWING_HALF_MS, to: SWING_DEGREES, ease: 'inOutSine' },
    { ms: SWING_HALF_MS, to: -SWING_DEGREES, ease: 'inOutSine' },
  ]);
}
