import { pixelLayout } from './pixelMap';
import type { PixelMap } from './pixelMap';
import { CAMPFIRE_FRAMES, FLAME_FRAMES, HEADBAND, MONEYBAG, TEAR_FRAMES } from './sprites';

const frames: [string, readonly PixelMap[], number, number][] = [
  ['FLAME_FRAMES', FLAME_FRAMES, 14, 10],
  ['TEAR_FRAMES', TEAR_FRAMES, 4, 4],
  ['CAMPFIRE_FRAMES', CAMPFIRE_FRAMES, 14, 11],
  ['MONEYBAG', [MONEYBAG], 12, 12],
];

describe.each(frames)('%s', (_name, maps, width, height) => {
  test(`every frame is ${width} by ${height} cells with rows of equal length`, () => {
    for (const map of maps) {
      expect(map.rows).toHaveLength(height);
      for (const row of map.rows) expect(row).toHaveLength(width);
    }
  });
});

test('the animated sprites have two frames each', () => {
  expect([FLAME_FRAMES, TEAR_FRAMES, CAMPFIRE_FRAMES].map((f) => f.length)).toEqual([2, 2, 2]);
});

test('HEADBAND is 18 wide but for a last row of 19 whose extra cell is empty', () => {
  expect(HEADBAND.rows.map((row) => row.length)).toEqual([18, 18, 18, 18, 19]);
  const { width, height, runs } = pixelLayout(HEADBAND);
  expect([width, height]).toEqual([19, 5]);
  expect(Math.max(...runs.map((run) => run.x + run.length))).toBe(18);
});

test('the campfire logs are the same in both frames', () => {
  expect(CAMPFIRE_FRAMES[0]?.rows.slice(8)).toEqual(CAMPFIRE_FRAMES[1]?.rows.slice(8));
});

test.each([...FLAME_FRAMES, ...TEAR_FRAMES, ...CAMPFIRE_FRAMES, MONEYBAG, HEADBAND].map((map, i) => [i, map]))(
  'sprite %d uses only letters its palette colours',
  (_i, map) => {
    const letters = new Set(map.rows.join('').replace(/[. ]/g, ''));
    for (const letter of letters) expect(map.palette).toHaveProperty(letter);
  },
);
