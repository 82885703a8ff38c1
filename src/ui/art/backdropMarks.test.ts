/*
 * Checks the grid behind the backdrop: no cells for a window without area, one test per cell in
 * row order, marks kept to the middle of their cells, and a result that depends on size and seed
 * alone. Spying on `wob`, which still runs for real, reveals the order in which cells are visited.
 */
import * as theme from '../theme';

import { backdropMarks } from './backdropMarks';

afterEach(() => jest.restoreAllMocks());

describe('backdropMarks', () => {
  test.each([
    [360, 0],
    [0, 640],
    [0, 0],
    [-10, 640],
  ])('a %d by %d window has no marks', (width, height) => {
    expect(backdropMarks(width, height, 3)).toEqual([]);
  });

  // The first cell has k = 1, so its test takes 3 × 100 + 1.
  test('the first cell tested with seed 3 uses wob(301)', () => {
    const wob = jest.spyOn(theme, 'wob');
    backdropMarks(360, 640, 3);
    expect(wob.mock.calls[0]).toEqual([301]);
  });

  // A cell is a quarter of the width: 100 wide gives cells of 25, so a height of 200 fills 8 rows
  // and 201 needs a ninth.
  test.each([
    [100, 200, 8],
    [100, 201, 9],
    [400, 100, 1],
  ])('a %d by %d window is tested in %d rows of 4 cells', (width, height, rows) => {
    const wob = jest.spyOn(theme, 'wob');
    // With seed 30 the cell tests (3001, 3002, …) stand apart from the placement calls.
    backdropMarks(width, height, 30);
    // Placement calls stay far below 3000: at most 30 + 13 × 36 = 498 here.
    const cellTests = wob.mock.calls.map(([n]) => n).filter((n) => n > 3000);
    expect(cellTests).toEqual(Array.from({ length: rows * 4 }, (_, k) => 3001 + k));
  });

  test('every mark lies inside its cell, in the middle band of it', () => {
    const cell = 360 / 4;
    const marks = backdropMarks(360, 800, 12);
    expect(marks.length).toBeGreaterThan(0);
    for (const mark of marks) {
      const x = mark.x % cell;
      // With cells of 90, x falls from 22.5 up to 67.5 and y from 18 up to 72.
      const y = mark.y % cell;
      expect(x).toBeGreaterThanOrEqual(0.25 * cell);
      expect(x).toBeLessThan(0.75 * cell);
      expect(y).toBeGreaterThanOrEqual(0.2 * cell);
      expect(y).toBeLessThan(0.8 * cell);
      expect(mark.scale).toBeGreaterThanOrEqual(0.8);
      expect(mark.scale).toBeLessThan(1.5);
    }
  });

  test('the same window and seed give the same marks; another seed gives others', () => {
    const marks = backdropMarks(390, 844, 3);
    expect(backdropMarks(390, 844, 3)).toEqual(marks);
    expect(new Set(marks.map((m) => m.picture))).toEqual(new Set(['sprouts', 'acorn']));
    const other = backdropMarks(390, 844, 4);
    for (const mark of other) expect(marks).not.toContainEqual(mark);
  });
});
