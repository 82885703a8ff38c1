import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { signedArea } from './readTtf';
import { traceOutline, type Contour } from './traceOutline';

const grid = (text: string) => text.split(' ').map((row) => [...row].map((c) => c === '#'));

/** Winding number of the outlines around a point; clockwise loops (y up) count -1. */
function winding(contours: readonly Contour[], x: number, y: number): number {
  let w = 0;
  for (const c of contours) {
    c.forEach((a, i) => {
      const b = c[(i + 1) % c.length] ?? a;
      const cross = (b.x - a.x) * (y - a.y) - (x - a.x) * (b.y - a.y);
      if (a.y <= y && b.y > y && cross > 0) w++;
      else if (a.y > y && b.y <= y && cross < 0) w--;
    });
  }
  return w;
}

describe('traceOutline', () => {
  const cases = [
    { name: 'a single pixel', rows: '#', corners: 4 },
    { name: 'a ring with its hole', rows: '### #.# ###', corners: 8 },
    { name: 'pixels touching only at a corner', rows: '#. .#', corners: 8 },
    { name: 'an L shape, with no points on straight runs', rows: '#. #. ##', corners: 6 },
    { name: 'a hole touching the outside at a corner', rows: '.### #..# #..# ####', corners: 10 },
    { name: 'a checkerboard', rows: '#.# .#. #.#', corners: 20 },
  ];
  for (const c of cases) {
    it(`fills exactly the inked pixels of ${c.name}`, () => {
      const rows = grid(c.rows);
      const contours = traceOutline(rows);
      const wrong: string[] = [];
      rows.forEach((row, r) =>
        row.forEach((on, col) => {
          const w = winding(contours, col + 0.5, rows.length - 1 - r + 0.5);
          if (w !== (on ? -1 : 0)) wrong.push(`${col},${r}: ${w}`);
        }),
      );
      assert.deepEqual(wrong, []);
      const inked = rows.flat().filter(Boolean).length;
      assert.equal(contours.reduce((sum, k) => sum + signedArea(k), 0), -inked);
      assert.equal(contours.reduce((sum, k) => sum + k.length, 0), c.corners);
    });
  }

  it('puts the top row at the top (y grows upwards)', () => {
    const [contour] = traceOutline(grid('# .'));
    assert.deepEqual(contour?.map((p) => p.y).sort(), [1, 1, 2, 2]);
  });
});
