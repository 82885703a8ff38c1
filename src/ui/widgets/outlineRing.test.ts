import { outlineRing, outlineWidth } from './outlineRing';

describe('outlineWidth', () => {
  test.each([
    // [thickness, size of a letter pixel, width]
    [2.5, 2.34, 2.34],
    [3, 3.6, 3.6],
    [2, 1.8, 1.8],
    [4, 1.8, 3.6],
    // A pixel of a small name is too thin to be an edge on its own: two of them.
    [1.5, 1.08, 2.16],
    [1.5, 1.17, 2.34],
    [1.5, 0.5, 2],
    [2.5, undefined, 3],
    [1, undefined, 2],
    [0, undefined, 2],
  ])('thickness %d on letter pixels of %s gives %d', (thickness, letterPixel, width) => {
    expect(outlineWidth(thickness, letterPixel)).toBeCloseTo(width, 5);
  });

  test.each([0.3, 0.75, 1.08, 1.5, 1.62, 2.34])('on letter pixels of %d the width is whole pixels and more than 1.5', (letterPixel) => {
    for (const thickness of [0, 1.5, 2, 2.5, 3]) {
      const width = outlineWidth(thickness, letterPixel);
      expect(width).toBeGreaterThan(1.5);
      const pixels = width / letterPixel;
      expect(Math.abs(pixels - Math.round(pixels))).toBeLessThan(0.05);
    }
  });
});

test('the ring reaches the same width in all eight directions, with no copy nearer than that', () => {
  const ring = outlineRing(2.34);
  expect([...ring].sort()).toEqual(
    [
      [-2.34, -2.34],
      [0, -2.34],
      [2.34, -2.34],
      [-2.34, 0],
      [2.34, 0],
      [-2.34, 2.34],
      [0, 2.34],
      [2.34, 2.34],
    ].sort(),
  );
});
