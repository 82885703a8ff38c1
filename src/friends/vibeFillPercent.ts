import type { VibeLevel } from '../common/records';

/**
 * How much of a vibe bar is filled, in whole percent from 0 to 100 (halves round up).
 * A level size that is zero, negative or missing gives an empty bar: there is no progress
 * to show inside a level that has no size.
 */
export function vibeFillPercent({ vibeIntoLevel, vibePerLevel }: Partial<VibeLevel>): number {
  if (typeof vibePerLevel !== 'number' || !(vibePerLevel > 0) || !Number.isFinite(vibePerLevel)) return 0;
  const into = typeof vibeIntoLevel === 'number' && Number.isFinite(vibeIntoLevel) ? vibeIntoLevel : 0;
  // Multiplying first keeps exact halves exact (3 of 8 is 37.5, not 37.49…).
  const percent = Math.round((100 * into) / vibePerLevel);
  return Math.min(100, Math.max(0, percent));
}
