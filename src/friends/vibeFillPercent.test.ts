import { vibeFillPercent } from './vibeFillPercent';

describe('vibeFillPercent', () => {
  test.each([
    [3, 8, 38], // 37.5 rounds up
    [1, 8, 13], // 12.5 rounds up
    [1, 3, 33],
    [2, 3, 67],
    [1, 200, 1], // 0.5 rounds up, not down to an empty bar
    [0, 10, 0],
    [10, 10, 100],
    [15, 10, 100], // beyond the level: full, never more
    [-2, 10, 0],
  ])('%d of %d fills %d percent', (into, per, percent) => {
    expect(vibeFillPercent({ vibeIntoLevel: into, vibePerLevel: per })).toBe(percent);
  });

  test.each([
    ['zero', { vibeIntoLevel: 3, vibePerLevel: 0 }],
    ['negative', { vibeIntoLevel: 3, vibePerLevel: -4 }],
    ['missing', { vibeIntoLevel: 3 }],
    ['not a number', { vibeIntoLevel: 3, vibePerLevel: Number.NaN }],
    ['infinite', { vibeIntoLevel: 3, vibePerLevel: Number.POSITIVE_INFINITY }],
  ])('a %s level size gives an empty bar', (_case, vibe) => {
    expect(vibeFillPercent(vibe)).toBe(0);
  });

  test('missing progress inside the level counts as none', () => {
    expect(vibeFillPercent({ vibePerLevel: 8 })).toBe(0);
  });
});
