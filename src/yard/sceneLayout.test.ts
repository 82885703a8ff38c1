import { HORIZON, fencePositions, grassBox, groundPatches, propSpots, spotBox } from './sceneLayout';

describe('fencePositions', () => {
  test.each([
    [360, [54, 142, 230, 318]],
    [414, [54, 142, 230, 318]],
    [415, [54, 142, 230, 318, 406]],
    [63, [54]],
    [62, []],
    [0, []],
  ])('a window %d wide', (width, xs) => {
    expect(fencePositions(width)).toEqual(xs);
  });
});

describe('spotBox', () => {
  test.each([
    ['centred on cy', { cx: 100, cy: 50 }, { left: 80, top: 40 }],
    ['bottom wins over cy', { cx: 100, cy: 50, bottom: 300 }, { left: 80, top: 280 }],
    ['with neither, the centre is at y = 0', { cx: 0 }, { left: -20, top: -10 }],
  ])('%s', (_name, place, corner) => {
    expect(spotBox({ src: 'log', w: 40, h: 20, ...place })).toEqual({ ...corner, width: 40, height: 20 });
  });
});

test('the grass reaches 24 past each side and 60 below the window, from the horizon down', () => {
  expect(grassBox(360, 800)).toEqual({ left: -24, top: HORIZON * 800, width: 408, height: 860 - HORIZON * 800 });
});

describe('groundPatches', () => {
  test('ten faint 64 by 64 patches over the grass, decals in turn', () => {
    const patches = groundPatches(360, 800);
    expect(patches.map((p) => p.src)).toEqual([
      'decal1', 'decal2', 'decal3', 'decal1', 'decal2', 'decal3', 'decal1', 'decal2', 'decal3', 'decal1',
    ]);
    for (const patch of patches) {
      expect(patch).toMatchObject({ w: 64, h: 64, opacity: 0.9 });
      expect(patch.cx).toBeGreaterThanOrEqual(0.06 * 360);
      expect(patch.cx).toBeLessThan(0.94 * 360);
      expect(patch.cy).toBeGreaterThanOrEqual(0.42 * 800);
      expect(patch.cy).toBeLessThan(0.92 * 800);
    }
    expect(new Set(patches.map((p) => p.flip))).toEqual(new Set([true, false]));
  });

  test('the same window gives the same patches; a new height moves them up or down only', () => {
    const patches = groundPatches(360, 800);
    expect(groundPatches(360, 800)).toEqual(patches);
    const taller = groundPatches(360, 900);
    expect(taller.map((p) => p.cx)).toEqual(patches.map((p) => p.cx));
    taller.forEach((p, i) => expect(p.cy).not.toBe(patches[i]?.cy));
  });
});

test('props scale their place with the window but keep their size', () => {
  const small = propSpots(360, 800);
  const large = propSpots(720, 1600);
  expect(small).toHaveLength(18);
  small.forEach((spot, i) => {
    const big = large[i];
    expect(big).toMatchObject({ src: spot.src, w: spot.w, h: spot.h, flip: spot.flip, cx: spot.cx * 2 });
    expect(big?.bottom ?? big?.cy).toBeCloseTo(2 * (spot.bottom ?? spot.cy ?? NaN), 6);
  });
});
