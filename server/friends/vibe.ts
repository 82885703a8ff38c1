import type { VibeLevel } from '../../src/common/records';

/** Points that level `level` (from 1) takes: each level asks a little more than the one before. */
export function vibePerLevel(level: number): number {
  return 20 * level;
}

/** Where a pair's total vibe points put them: the level and the progress inside it. */
export function vibeLevel(points: number): VibeLevel {
  let level = 1;
  let rest = Math.max(0, Math.floor(points));
  while (rest >= vibePerLevel(level)) {
    rest -= vibePerLevel(level);
    level += 1;
  }
  return { vibeLevel: level, vibeIntoLevel: rest, vibePerLevel: vibePerLevel(level) };
}
