import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { vibeLevel } from './vibe';

describe('vibe levels', () => {
  const cases: [points: number, level: number, into: number, per: number][] = [
    [0, 1, 0, 20],
    [19, 1, 19, 20],
    [20, 2, 0, 40],
    [59, 2, 39, 40],
    [60, 3, 0, 60],
    [130, 4, 10, 80],
    [-5, 1, 0, 20],
  ];
  for (const [points, level, into, per] of cases) {
    it(`${points} points → level ${level}, ${into} of ${per}`, () => {
      assert.deepEqual(vibeLevel(points), { vibeLevel: level, vibeIntoLevel: into, vibePerLevel: per });
    });
  }

  it('never reports progress beyond the level', () => {
    for (let points = 0; points < 2000; points += 7) {
      const { vibeIntoLevel, vibePerLevel } = vibeLevel(points);
      assert.ok(vibeIntoLevel >= 0 && vibeIntoLevel < vibePerLevel, `${points}: ${vibeIntoLevel}/${vibePerLevel}`);
    }
  });
});
