/*
 * Checks the zoom arithmetic on plain values, without rendering anything. Each row gives a
 * starting zoom and either finger positions or a factor, and the exact zoom that must come out.
 * All rows share one box, so the limits of movement depend on the scale alone.
 */
import { FIT, MAX_ZOOM, followFingers, zoomBy } from './photoZoom';
import type { Point, Zoom } from './photoZoom';

// A box of 200 x 100: at twice the size the photo can move 100 sideways and 50 up or down.
const BOX = { width: 200, height: 100 };
const p = (x: number, y: number): Point => ({ x, y });
/**
 * The photo at double size, in the middle unless an offset is given.
 */
const twice = (x = 0, y = 0): Zoom => ({ scale: 2, x, y });

describe('followFingers', () => {
  // Columns are the case, the zoom at touch down, the fingers then, the fingers now and the
  // result. In the row that keeps its part in view, the spread grows from 20 to 30, so scale 2
  // becomes 3 and the offset of 20 grows by the same 1.5 to 30.
  test.each<[string, Zoom, Point[], Point[], Zoom]>([
    ['two fingers spread to twice their distance double the photo', FIT, [p(90, 50), p(110, 50)], [p(80, 50), p(120, 50)], twice()],
    ['a spread from where it was zoomed multiplies on', twice(), [p(90, 50), p(110, 50)], [p(80, 50), p(120, 50)], { scale: 4, x: 0, y: 0 }],
    ['no pinch goes past the largest zoom', FIT, [p(99, 50), p(101, 50)], [p(0, 50), p(200, 50)], { scale: MAX_ZOOM, x: 0, y: 0 }],
    ['pinching in stops at the whole photo, back in the middle', twice(60, 20), [p(50, 50), p(150, 50)], [p(90, 50), p(110, 50)], FIT],
    ['a pinch that moves as it spreads moves the photo with it', FIT, [p(90, 50), p(110, 50)], [p(110, 60), p(150, 60)], twice(30, 10)],
    // What was moved grows with the photo, so the same part stays under the fingers.
    ['a moved photo pinched larger keeps its part in view', twice(20, 0), [p(90, 50), p(110, 50)], [p(85, 50), p(115, 50)], { scale: 3, x: 30, y: 0 }],
    ['one finger drags a zoomed photo', twice(), [p(50, 50)], [p(80, 30)], twice(30, -20)],
    ['one finger drags it no further than its edges', twice(), [p(50, 50)], [p(300, -200)], twice(100, -50)],
    ['one finger cannot move the whole photo', FIT, [p(50, 50)], [p(120, 90)], FIT],
    ['a finger added since the start leaves the photo as it was', twice(10, 5), [p(50, 50)], [p(50, 50), p(80, 80)], twice(10, 5)],
    ['two fingers on one spot cannot scale', twice(), [p(50, 50), p(50, 50)], [p(40, 50), p(60, 50)], twice()],
    ['three fingers leave it alone', FIT, [p(1, 1), p(2, 2), p(3, 3)], [p(10, 1), p(20, 2), p(30, 3)], FIT],
  ])('%s', (_case, start, from, to, expected) => {
    // toEqual tells -0 from 0, so a result at rest has to come out as plain 0.
    expect(followFingers(start, from, to, BOX)).toEqual(expected);
  });
});

describe('zoomBy', () => {
  // Offsets shrink with the scale before they are clamped: from scale 4, an offset of 300 and 150
  // halves to 150 and 75, then stops at the 100 and 50 allowed at scale 2.
  test.each<[string, Zoom, number, Zoom]>([
    ['zooming in doubles about the middle', FIT, 2, twice()],
    ['zooming in stops at the largest zoom', { scale: 3, x: 0, y: 0 }, 2, { scale: MAX_ZOOM, x: 0, y: 0 }],
    ['zooming out of a moved photo brings it in with the scale', { scale: 4, x: 120, y: -60 }, 0.5, twice(60, -30)],
    ['zooming out keeps the moved photo inside its edges', { scale: 4, x: 300, y: 150 }, 0.5, twice(100, 50)],
    ['zooming out never goes below the whole photo', twice(40, 10), 0.5, FIT],
  ])('%s', (_case, zoom, factor, expected) => {
    expect(zoomBy(zoom, factor, BOX)).toEqual(expected);
  });
});
