import { cameraOffset, otherFigureCorner, ownFigureCorner } from './camera';
import { joystickDeflection } from './joystickVector';
import { step } from './movement';

describe('the joystick', () => {
  test.each([
    ['200 right', 200, 0, { x: 1, y: 0 }, { x: 60, y: 0 }],
    ['30 right and 40 down', 30, 40, { x: 0.5, y: 0.667 }, { x: 30, y: 40 }],
    ['300 up and 400 left', -400, -300, { x: -0.8, y: -0.6 }, { x: -48, y: -36 }],
    ['exactly the radius', 0, 60, { x: 0, y: 1 }, { x: 0, y: 60 }],
    ['the smallest move', 1, 0, { x: 0.017, y: 0 }, { x: 1, y: 0 }],
    ['no move', 0, 0, { x: 0, y: 0 }, { x: 0, y: 0 }],
  ])('dragged %s', (_case, dx, dy, vector, knob) => {
    const deflection = joystickDeflection(dx, dy);
    expect(deflection.vector.x).toBeCloseTo(vector.x, 3);
    expect(deflection.vector.y).toBeCloseTo(vector.y, 3);
    expect(deflection.knob.x).toBeCloseTo(knob.x, 6);
    expect(deflection.knob.y).toBeCloseTo(knob.y, 6);
    expect(Math.hypot(deflection.vector.x, deflection.vector.y)).toBeLessThanOrEqual(1 + 1e-12);
  });
});

describe('a step', () => {
  const world = { w: 1000, h: 800 };

  test.each([
    ['at full deflection right', { x: 500, y: 400 }, { x: 1, y: 0 }, { x: 506.5, y: 400 }],
    ['with the stick 30 right and 40 down', { x: 500, y: 400 }, { x: 0.5, y: 40 / 60 }, { x: 503.25, y: 404.333 }],
    ['into the top-left corner', { x: 42, y: 41 }, { x: -0.8, y: -0.6 }, { x: 40, y: 40 }],
    ['into the bottom-right corner', { x: 958, y: 757 }, { x: 0.8, y: 0.6 }, { x: 960, y: 760 }],
    ['along the edge, held on one axis only', { x: 40, y: 400 }, { x: -1, y: 0.5 }, { x: 40, y: 403.25 }],
  ])('%s', (_case, from, stick, to) => {
    const next = step(from, stick, world);
    expect(next.x).toBeCloseTo(to.x, 3);
    expect(next.y).toBeCloseTo(to.y, 3);
  });

  test('walking on into a corner stays there', () => {
    let own = { x: 500, y: 400 };
    for (let tick = 0; tick < 300; tick += 1) own = step(own, { x: 0.6, y: 0.8 }, world);
    expect(own).toEqual({ x: 960, y: 760 });
  });

  test('a world narrower than the two margins holds the position at 40', () => {
    expect(step({ x: 30, y: 30 }, { x: 1, y: 1 }, { w: 70, h: 50 })).toEqual({ x: 40, y: 40 });
  });
});

describe('the camera', () => {
  const phone = { width: 400, height: 800 };

  test.each([
    ['mid-world it centres the user', { x: 1000, y: 1000 }, { w: 2400, h: 1800 }, phone, { x: 800, y: 600 }],
    ['near the top-left it stops at 0', { x: 100, y: 300 }, { w: 2400, h: 1800 }, phone, { x: 0, y: 0 }],
    ['near the bottom-right it stops at the far edge', { x: 2350, y: 1790 }, { w: 2400, h: 1800 }, phone, { x: 2000, y: 1000 }],
    ['a window wider than the world keeps x at 0', { x: 900, y: 1000 }, { w: 1000, h: 1800 }, { width: 1400, height: 800 }, { x: 0, y: 600 }],
    ['a window larger than the world both ways stays at the corner', { x: 250, y: 250 }, { w: 300, h: 300 }, phone, { x: 0, y: 0 }],
  ])('%s', (_case, own, world, window, expected) => {
    expect(cameraOffset(own, world, window)).toEqual(expected);
  });

  test('the figures are placed by their corners around the position', () => {
    expect(ownFigureCorner({ x: 100, y: 200 })).toEqual({ x: 64, y: 158 });
    expect(otherFigureCorner({ x: 100, y: 200 })).toEqual({ x: 66, y: 160 });
  });
});
