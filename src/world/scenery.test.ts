import { sceneryLayout } from './scenery';

// A world large enough that some props fall outside the clear middle and some inside it.
const W = 1200;
const H = 900;
const layout = sceneryLayout(W, H);
const of = (...pictures: string[]) => layout.filter((item) => pictures.includes(item.picture));
const patches = of('decal1', 'decal2', 'decal3');
const fences = of('fenceH');
const props = layout.slice(patches.length + fences.length + 1);

describe('the scenery', () => {
  test('is drawn back to front: 70 patches, the fences, the pond, then the props', () => {
    expect(layout.slice(0, 70)).toEqual(patches);
    expect(layout.slice(70, 70 + fences.length)).toEqual(fences);
    expect(layout[70 + fences.length]?.picture).toBe('pond');
    expect(patches).toHaveLength(70);
  });

  test('the patches cycle through the three decals, 60 across, faded, within the margin', () => {
    expect(patches.slice(0, 4).map((patch) => patch.picture)).toEqual(['decal1', 'decal2', 'decal3', 'decal1']);
    for (const patch of patches) {
      expect(patch).toMatchObject({ width: 60, height: 60, opacity: 0.85 });
      expect(patch.left).toBeGreaterThanOrEqual(40);
      expect(patch.left).toBeLessThan(W - 40);
      expect(patch.top).toBeGreaterThanOrEqual(40);
      expect(patch.top).toBeLessThan(H - 40);
    }
    // Worked out by hand from the scatter: patch 0 at wob(3) and wob(7), patch 4 at wob(23) and wob(43).
    expect(patches[0]?.left).toBeCloseTo(745.26644, 4);
    expect(patches[0]?.top).toBeCloseTo(792.64109, 4);
    expect(patches[4]?.left).toBeCloseTo(992.9784, 4);
    expect(patches[4]?.top).toBeCloseTo(495.19693, 4);
  });

  test.each([
    [1200, 900, 15],
    [900, 600, 11],
    [901, 600, 12],
    [60, 60, 2],
  ])('a %p-wide world has ceil(w / 90) + 1 fence pieces on the top and on the bottom edge', (w, h, perEdge) => {
    const pieces = sceneryLayout(w, h).filter((item) => item.picture === 'fenceH');
    const top = pieces.filter((piece) => piece.top === -6);
    const bottom = pieces.filter((piece) => piece.top === h - 40);
    expect(top.map((piece) => piece.left)).toEqual(Array.from({ length: perEdge }, (_, a) => 90 * a));
    expect(bottom.map((piece) => piece.left)).toEqual(top.map((piece) => piece.left));
    expect(pieces).toHaveLength(2 * perEdge);
    for (const piece of pieces) expect(piece).toMatchObject({ width: 92, height: 46 });
  });

  test('the pond sits with its corner at (0.24 w − 150, 0.72 h − 110)', () => {
    const pond = layout[70 + fences.length];
    expect(pond).toMatchObject({ picture: 'pond', width: 300, height: 220 });
    expect(pond?.left).toBeCloseTo(138, 9);
    expect(pond?.top).toBeCloseTo(538, 9);
  });

  test('props skip the clear middle, are centred at their size and mirrored by the scatter', () => {
    // Of the 46 candidates, 20 fall into the middle square of this world.
    expect(props).toHaveLength(26);
    for (const prop of props) {
      const cx = prop.left + prop.width / 2;
      const cy = prop.top + prop.height / 2;
      expect(Math.abs(cx - W / 2) < 260 && Math.abs(cy - H / 2) < 200).toBe(false);
    }
    // Candidates 0, 2 and 7 (the fifth one drawn, after 4 was skipped), worked out by hand.
    const pinned = [props[0], props[2], props[5]].map((prop) => prop && { ...prop, left: Math.round(prop.left * 1000) / 1000, top: Math.round(prop.top * 1000) / 1000 });
    expect(pinned).toEqual([
      { picture: 'treeHeart', left: 813.103, top: 416.172, width: 150, height: 150, mirrored: true },
      { picture: 'flowerYellow', left: 260.382, top: 417.298, width: 52, height: 52, mirrored: true },
      { picture: 'bushBerry', left: 505.983, top: 678.968, width: 120, height: 60, mirrored: false },
    ]);
  });

  test('is the same for the same size', () => {
    expect(sceneryLayout(W, H)).toEqual(layout);
  });
});
