import { SLICES, nineSliceBands } from './nineSliceBands';

describe.each([12, 14, 48])('nine-slice bands with corner %d', (corner) => {
  const [top, middle, bottom] = nineSliceBands(corner);

  test('top and bottom bands are one corner high; the middle takes the rest', () => {
    expect([top.height, middle.height, bottom.height]).toEqual([corner, 'fill', corner]);
  });

  test('corners and side edges are one corner wide; the centre column stretches', () => {
    for (const band of [top, middle, bottom]) {
      expect(band.cells.map((cell) => cell.width)).toEqual([corner, 'fill', corner]);
    }
  });

  test('each slice is drawn once, in reading order', () => {
    expect([top, middle, bottom].flatMap((band) => band.cells.map((cell) => cell.slice))).toEqual([...SLICES]);
  });
});
