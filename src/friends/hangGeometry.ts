// The hanging card's fixed geometry: a nail at the top middle of a 200 × 46 box, strings from
// it to two points 30 in from either side of the box's bottom edge, where the card's top begins.

export type Point = { x: number; y: number };

/** A straight bar laid out as an unrotated box, then turned about its centre by `angleDeg`. */
export type Bar = { left: number; top: number; length: number; thickness: number; angleDeg: number };

export const CARD_SIZE = 200;
export const CARD_MARGIN = 18;
export const STRING_BOX = { width: 200, height: 46 } as const;
export const STRING_THICKNESS = 2.5;
const STRING_INSET = 30;

export const NAIL: Point = { x: STRING_BOX.width / 2, y: 0 };
export const NAIL_SIZE = 10;

/** Strings and card together; the swing turns this group about the nail. */
export const GROUP_HEIGHT = STRING_BOX.height + CARD_SIZE;
/** How far the nail sits above the group's centre, the point a rotation would otherwise turn about. */
export const PIVOT_OFFSET = GROUP_HEIGHT / 2;

/** The bar from `a` to `b`, `a` being the left end. */
export function barBetween(a: Point, b: Point, thickness: number): Bar {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length = Math.hypot(dx, dy);
  const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  return {
    left: centre.x - length / 2,
    top: centre.y - thickness / 2,
    length,
    thickness,
    angleDeg: (Math.atan2(dy, dx) * 180) / Math.PI,
  };
}

/** The two strings, left then right. */
export function hangStringBars(): [Bar, Bar] {
  const feet = STRING_BOX.height;
  return [
    barBetween({ x: STRING_INSET, y: feet }, NAIL, STRING_THICKNESS),
    barBetween(NAIL, { x: STRING_BOX.width - STRING_INSET, y: feet }, STRING_THICKNESS),
  ];
}

/** An arrow button's least width and its space on either side, on the friend card screen. */
export const ARROW_ROOM = 48 + 2 * 6;
/** The friend card screen's column padding on each side. */
export const CARD_COLUMN_PADDING = 12;

/**
 * Whether the card and its two arrows fit side by side in a screen `width` wide; at a large
 * zoom they do not, and the arrows go below the card so neither leaves the screen.
 */
export function arrowsFitBeside(width: number): boolean {
  return width >= STRING_BOX.width + 2 * ARROW_ROOM + 2 * CARD_COLUMN_PADDING;
}
