/*
 * Checks how rows of letters become coloured horizontal runs, and how the map's size follows from
 * its rows.
 */
import { pixelLayout } from './pixelMap';

describe('pixelLayout', () => {
  test('".", " " and letters missing from the palette are empty cells', () => {
    // Columns 1, 2 and 4 hold a dot, a space and an unlisted letter, which leaves the two R cells
    // apart at 0 and 3.
    const { runs } = pixelLayout({ rows: ['R. RQ'], palette: { R: '#f00' } });
    expect(runs).toEqual([
      { x: 0, y: 0, length: 1, color: '#f00' },
      { x: 3, y: 0, length: 1, color: '#f00' },
    ]);
  });

  test('neighbouring cells of one colour join into a run; another colour starts a new one', () => {
    // Runs are listed row by row and end with their row, so the orange at the end of the first row
    // stays separate from that in the second.
    const { runs } = pixelLayout({ rows: ['RRO', '.OO'], palette: { R: 'red', O: 'orange' } });
    expect(runs).toEqual([
      { x: 0, y: 0, length: 2, color: 'red' },
      { x: 2, y: 0, length: 1, color: 'orange' },
      { x: 1, y: 1, length: 2, color: 'orange' },
    ]);
  });

  // Cells join by colour, not by letter.
  test('two letters of the same colour still join', () => {
    const { runs } = pixelLayout({ rows: ['AB'], palette: { A: '#111', B: '#111' } });
    expect(runs).toEqual([{ x: 0, y: 0, length: 2, color: '#111' }]);
  });

  test('a map is as wide as its longest row and as high as its row count', () => {
    // The empty last row adds to the height though it draws nothing.
    expect(pixelLayout({ rows: ['R', 'RRR', ''], palette: { R: 'red' } })).toMatchObject({ width: 3, height: 3 });
  });

  test('palette lookups ignore object built-ins', () => {
    expect(pixelLayout({ rows: ['toString'], palette: {} }).runs).toEqual([]);
  });

  test('an empty map has no size', () => {
    expect(pixelLayout({ rows: [], palette: {} })).toEqual({ width: 0, height: 0, runs: [] });
  });
});
