import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildPixelFont, PIXEL } from './buildPixelFont';
import { rasterizeText } from './drawFontText';
import { GLYPHS } from './glyphBitmaps';
import { rasterizeOutline, type Coverage } from './rasterizeOutline';
import { readTtf } from './readTtf';
import type { Point } from './traceOutline';

const rect = (x0: number, y0: number, x1: number, y1: number): Point[] => [
  { x: x0, y: y0 },
  { x: x1, y: y0 },
  { x: x1, y: y1 },
  { x: x0, y: y1 },
];
const total = (c: Coverage) => c.values.reduce((a, b) => a + b, 0);
const at = (c: Coverage, x: number, y: number) => c.values[(y - c.top) * c.width + (x - c.left)] ?? 0;

describe('rasterizeOutline', () => {
  const shapes: [string, Point[][], number][] = [
    ['a square on the pixel grid', [rect(2, 3, 5, 6)], 9],
    ['a rectangle at fractional edges', [rect(0.25, 0.5, 3.75, 2.25)], 3.5 * 1.75],
    ['a slanted triangle', [[{ x: 0.3, y: 0.2 }, { x: 5.1, y: 0.2 }, { x: 0.3, y: 3.9 }]], (4.8 * 3.7) / 2],
    ['a frame whose hole winds the other way', [rect(0, 0, 4, 4), rect(1, 1, 3, 3).reverse()], 12],
    ['the same frame drawn the other way round', [rect(0, 0, 4, 4).reverse(), rect(1, 1, 3, 3)], 12],
  ];
  for (const [what, contours, area] of shapes) {
    it(`covers exactly the area of ${what}`, () => {
      const cov = rasterizeOutline(contours);
      assert.ok(Math.abs(total(cov) - area) < 1e-4, `${total(cov)} vs ${area}`);
      assert.ok(cov.values.every((v) => v >= 0 && v <= 1));
    });
  }

  it('splits a pixel-sized square sitting on a corner into four quarters', () => {
    const cov = rasterizeOutline([rect(0.5, 0.5, 1.5, 1.5)]);
    for (const [x, y] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) assert.ok(Math.abs(at(cov, x, y) - 0.25) < 1e-6);
  });

  it('leaves the hole of a frame empty and its ring full', () => {
    const cov = rasterizeOutline([rect(0, 0, 4, 4), rect(1, 1, 3, 3).reverse()]);
    assert.deepEqual([at(cov, 1, 1), at(cov, 2, 2), at(cov, 0, 0), at(cov, 3, 2)].map((v) => Math.round(v * 1000) / 1000), [0, 0, 1, 1]);
  });

  it('gives a pixel cut by a diagonal half its area', () => {
    const cov = rasterizeOutline([[{ x: 0, y: 0 }, { x: 4, y: 4 }, { x: 0, y: 4 }]]);
    assert.deepEqual(
      [at(cov, 1, 1), at(cov, 0, 2), at(cov, 3, 1)].map((v) => Math.round(v * 1000) / 1000),
      [0.5, 1, 0],
    );
  });
});

describe('rasterizeText', () => {
  const font = readTtf(buildPixelFont());
  const inked = (text: string) => [...text].reduce((n, ch) => n + (GLYPHS.get(ch)?.rows.flat().filter(Boolean).length ?? 0), 0);

  const sizes: [number, number][] = [
    [12, 1],
    [14, 2.625],
    [34, 3],
  ];
  for (const [size, density] of sizes) {
    it(`inks the glyphs’ own area at ${size} units and ${density} px per unit`, () => {
      const text = 'Nibu Wardrobe';
      const pixelArea = ((size * density * PIXEL) / font.unitsPerEm) ** 2;
      const cov = rasterizeText(font, text, size, density, 0.4, 30);
      assert.ok(Math.abs(total(cov) - inked(text) * pixelArea) < 1e-2, `${total(cov)} vs ${inked(text) * pixelArea}`);
    });
  }

  it('sets the cap line one cap height above the baseline and the next glyph one advance on', () => {
    const size = 100;
    const cov = rasterizeText(font, 'H', size, 1, 0, 200);
    assert.deepEqual([cov.top, cov.top + cov.height], [200 - (7 * PIXEL * size) / 1000, 200]);
    const pair = rasterizeText(font, 'HH', size, 1, 0, 200);
    const advance = (font.advance(font.glyphFor(0x48)) * size) / 1000;
    assert.equal(pair.left + pair.width, cov.left + cov.width + advance);
  });
});
