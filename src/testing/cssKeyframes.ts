import { Easing } from 'react-native';

import type { KeyframeLoop } from '../ui/keyframes';

/**
 * The value a browser draws for `loop` at `ms` after it started: the loop repeats, each
 * keyframe's curve leads to the next one, and `jump` (step-end) holds until the next keyframe.
 */
export function cssValueAt(loop: KeyframeLoop, ms: number): number {
  const frames = loop.keyframes;
  const progress = loop.durationMs > 0 ? (ms % loop.durationMs) / loop.durationMs : 0;
  for (let i = frames.length - 1; i >= 0; i--) {
    const from = frames[i]!;
    if (from.at > progress) continue;
    const to = frames[i + 1];
    if (!to || from.easing === 'jump' || to.at === from.at) return from.value;
    const local = (progress - from.at) / (to.at - from.at);
    return from.value + (to.value - from.value) * Easing.bezier(...from.easing)(local);
  }
  return frames[0]?.value ?? NaN;
}

/** Times from 0 to `until` in steps of `step`, both ends included. */
export function timesUpTo(until: number, step: number): number[] {
  return Array.from({ length: Math.floor(until / step) + 1 }, (_, i) => i * step);
}
