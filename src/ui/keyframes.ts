// Endless loops written once as keyframes, so the browser can run them as CSS animations with
// the same curve the phone's Animated draws.

/** A cubic Bézier timing curve as CSS writes it: x1, y1, x2, y2. */
export type Bezier = readonly [number, number, number, number];

/** Exactly t², a quadratic raised to a cubic. */
export const EASE_IN_QUAD: Bezier = [1 / 3, 0, 2 / 3, 1 / 3];
/** Exactly 1 − (1 − t)². */
export const EASE_OUT_QUAD: Bezier = [1 / 3, 2 / 3, 2 / 3, 1];
/** (1 − cos πt) / 2 has no exact Bézier; this one stays within 0.03 % of it. */
export const EASE_IN_OUT_SINE: Bezier = [0.364, 0, 0.636, 1];
const LINEAR: Bezier = [0, 0, 1, 1];

/** How a keyframe's value goes on to the next one: along a curve, or held and then jumped. */
export type Easing = Bezier | 'jump';

/** `at` runs from 0 to 1 over one cycle; `easing` leads to the next keyframe. */
export type Keyframe = { at: number; value: number; easing: Easing };
export type KeyframeLoop = { durationMs: number; keyframes: Keyframe[] };

/**
 * One stretch of a loop: `to` reached after `ms`. `inOutQuad` is an ease in and out (quadratic),
 * `inOutSine` one along a sine; `jump` holds the value and takes the new one as the stretch ends;
 * `hold` keeps the value.
 */
export type Stretch = { ms: number; to: number; ease: 'inOutQuad' | 'inOutSine' | 'jump' | 'hold' };

/** The loop that starts at `from` and runs through `stretches`, then starts again. */
export function loopOf(from: number, stretches: readonly Stretch[]): KeyframeLoop {
  const points: { ms: number; value: number; easing: Easing }[] = [];
  let ms = 0;
  let value = from;
  const point = (easing: Easing) => points.push({ ms, value, easing });
  for (const stretch of stretches) {
    if (stretch.ms <= 0) {
      // Takes no time: only the value it ends at counts.
      value = stretch.to;
      continue;
    }
    if (stretch.ease === 'inOutQuad') {
      // In to the midpoint, out from it: together exactly the quadratic in-out.
      const middle = (value + stretch.to) / 2;
      point(EASE_IN_QUAD);
      ms += stretch.ms / 2;
      value = middle;
      point(EASE_OUT_QUAD);
      ms += stretch.ms / 2;
    } else {
      point(stretch.ease === 'inOutSine' ? EASE_IN_OUT_SINE : stretch.ease === 'jump' ? 'jump' : LINEAR);
      ms += stretch.ms;
    }
    value = stretch.to;
  }
  point(LINEAR);
  const durationMs = ms;
  if (durationMs <= 0) return { durationMs: 0, keyframes: [{ at: 0, value: from, easing: LINEAR }] };
  return { durationMs, keyframes: points.map((p) => ({ at: p.ms / durationMs, value: p.value, easing: p.easing })) };
}
