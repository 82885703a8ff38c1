/** The hidden gesture's count and the time of its last press. */
export type TapCount = { count: number; at: number };

export const TAP_COUNT_START: TapCount = { count: 0, at: 0 };
/** Presses further apart than this start the count again. */
export const TAP_GAP_MS = 2200;
export const TAPS_TO_TOGGLE = 5;

/** One press at `now`: the next count, and whether this press toggles the overlay. */
export function pressDiagGesture(previous: TapCount, now: number): { next: TapCount; toggle: boolean } {
  const count = now - previous.at < TAP_GAP_MS ? previous.count + 1 : 1;
  if (count >= TAPS_TO_TOGGLE) return { next: { count: 0, at: now }, toggle: true };
  return { next: { count, at: now }, toggle: false };
}
