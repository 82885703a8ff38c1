import { contrast } from '../testing/contrast';

import { BLUE_INK, C, doodleCorners, doodleTilt, HEADING_FILL, PENDING_INK, PIN_COLORS, PINK_INK, pinColor, RED_INK, SECONDARY_INK, SUCCESS_INK, wob } from './theme';

describe('wob', () => {
  test.each([
    [0, 0.819312],
    [1, 0.104682],
    [2, 0.800107],
  ])('wob(%d) ≈ %d', (n, expected) => {
    expect(wob(n)).toBeCloseTo(expected, 6);
  });

  test.each([-1, -2.5, -301, -1e6, 0.5, 1e6, 123456.789])('wob(%d) lies in [0, 1)', (n) => {
    const value = wob(n);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
  });
});

describe('pinColor', () => {
  test.each([
    [1, C.purplePin],
    [2, C.greenPin],
  ])('seed %d gives %s', (seed, color) => {
    expect(pinColor(seed)).toBe(color);
  });

  test('every seed picks one of the six pin colours, never the pink one', () => {
    for (let seed = -60; seed <= 60; seed++) {
      expect(PIN_COLORS).toContain(pinColor(seed));
      expect(pinColor(seed)).not.toBe(C.pinkPin);
    }
  });
});

describe('doodle frames', () => {
  test.each([
    [0, 0],
    [7, 3],
    [-4, 1.5],
    [1e6, -2],
  ])('seed %d with tilt %d is straight with corners of 6', (seed, amount) => {
    expect(doodleTilt(seed, amount)).toBe(0);
    expect(doodleCorners(seed)).toEqual({
      borderTopLeftRadius: 6,
      borderTopRightRadius: 6,
      borderBottomLeftRadius: 6,
      borderBottomRightRadius: 6,
    });
  });
});

describe('inks of the texts whose colour is ours', () => {
  // Every ground a text stands on: the cards, the backdrops, the fields.
  const GROUNDS = { cream: C.cream, card: C.card, tan: C.tan, pink: C.pink, green: C.green, white: C.white };

  test.each([
    ['SUCCESS_INK', SUCCESS_INK],
    ['PINK_INK', PINK_INK],
    ['PENDING_INK', PENDING_INK],
    ['SECONDARY_INK', SECONDARY_INK],
    ['RED_INK', RED_INK],
    ['BLUE_INK', BLUE_INK],
    ['body text', C.brown],
    ['dark text', C.darkInk],
  ])('%s reads at 4.5 : 1 or better on every ground', (_name, ink) => {
    const weak = Object.entries(GROUNDS).filter(([, ground]) => contrast(ink, ground) < 4.5);
    expect(weak).toEqual([]);
  });

  test.each(Object.entries(HEADING_FILL))('the %s heading fill reads at 4.5 : 1 on the dark outline round it', (_name, fill) => {
    expect(contrast(fill, C.darkInk)).toBeGreaterThanOrEqual(4.5);
  });

  test('the check itself tells the light green the palette keeps for outlined headings from a readable ink', () => {
    expect(contrast(C.labelGreen, C.cream)).toBeLessThan(4.5);
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  });
});
