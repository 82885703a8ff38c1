import { arrowsFitBeside, barBetween, hangStringBars, NAIL } from './hangGeometry';
import type { Bar, Point } from './hangGeometry';

/** Where the two ends of a bar land once it is turned about its centre. */
function endsOf(bar: Bar): [Point, Point] {
  const centre = { x: bar.left + bar.length / 2, y: bar.top + bar.thickness / 2 };
  const angle = (bar.angleDeg * Math.PI) / 180;
  const half = { x: (Math.cos(angle) * bar.length) / 2, y: (Math.sin(angle) * bar.length) / 2 };
  return [
    { x: centre.x - half.x, y: centre.y - half.y },
    { x: centre.x + half.x, y: centre.y + half.y },
  ];
}

function expectPoint(actual: Point, expected: Point) {
  expect(actual.x).toBeCloseTo(expected.x, 9);
  expect(actual.y).toBeCloseTo(expected.y, 9);
}

describe('the hanging strings', () => {
  const [left, right] = hangStringBars();
  const slope = (Math.atan(46 / 70) * 180) / Math.PI;

  test('each string is √7016 long and slopes at atan(46/70), mirrored', () => {
    expect(left.length).toBeCloseTo(Math.sqrt(7016), 9);
    expect(right.length).toBeCloseTo(Math.sqrt(7016), 9);
    expect(left.angleDeg).toBeCloseTo(-slope, 9);
    expect(right.angleDeg).toBeCloseTo(slope, 9);
    expect(slope).toBeCloseTo(33.31, 2);
    expect(left.thickness).toBe(2.5);
  });

  test('the strings run from the card corners 30 in to the nail', () => {
    const [leftFoot, leftTop] = endsOf(left);
    const [rightTop, rightFoot] = endsOf(right);
    expectPoint(leftFoot, { x: 30, y: 46 });
    expectPoint(leftTop, NAIL);
    expectPoint(rightTop, NAIL);
    expectPoint(rightFoot, { x: 170, y: 46 });
  });

  test('a bar between two points ends on both of them whatever its direction', () => {
    const from = { x: 5, y: 40 };
    const to = { x: 12, y: -3 };
    const [a, b] = endsOf(barBetween(from, to, 4));
    expectPoint(a, from);
    expectPoint(b, to);
  });
});

describe('arrowsFitBeside', () => {
  test.each([
    // A phone keeps the arrows level with the card.
    [390, true],
    [344, true],
    // One pixel less and an arrow would reach past the edge.
    [343, false],
    // A 390-pixel phone at 200 % zoom.
    [195, false],
  ])('a screen %d wide: beside %s', (width, beside) => {
    expect(arrowsFitBeside(width)).toBe(beside);
  });
});
