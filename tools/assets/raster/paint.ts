import type { Bitmap } from './Bitmap';
import { hex, mix, type Rgba } from './color';
import type { Mask } from './Mask';

/** The dark brown ink of every outline in the app. */
export const INK = hex('#4A4031');

/** A colour with its lit and shaded tones; light always comes from the top left. */
export type Ramp = { light: Rgba; base: Rgba; shade: Rgba; deep: Rgba };

const WARM_WHITE = hex('#FFF9EC');
/** Shadows lean towards a dusty violet rather than grey, which keeps pastels warm. */
const SHADOW_TINT = hex('#7E5F78');

export function rampFrom(base: Rgba, strength = 1): Ramp {
  return {
    light: mix(base, WARM_WHITE, 0.5 * strength),
    base,
    shade: mix(base, SHADOW_TINT, 0.36 * strength),
    deep: mix(base, INK, 0.55),
  };
}

export function fill(bmp: Bitmap, mask: Mask, c: Rgba): void {
  mask.forEach((x, y) => bmp.blend(x, y, c));
}

export type ShadeOptions = {
  /** Depth of the shaded band along the lower right rim. */
  shadow?: number;
  /** Depth of the lit band along the upper left rim. */
  highlight?: number;
  /** Colour for the rim where this part lies in front of something already painted. */
  edge?: Rgba;
  /** A soft second band of light inside the lit rim, for round forms. */
  gloss?: boolean;
};

/**
 * Paints a part in its ramp: lit along the upper left, shaded along the lower
 * right, and with a darker line where it overlaps parts painted before it.
 */
export function paintShaded(bmp: Bitmap, mask: Mask, ramp: Ramp, opts: ShadeOptions = {}): void {
  const { shadow = 1, highlight = 1, edge, gloss = false } = opts;
  const glossTone = mix(ramp.base, ramp.light, 0.5);
  const outAt = (x: number, y: number, dx: number, dy: number, depth: number) => {
    for (let d = 1; d <= depth; d++) if (!mask.has(x + dx * d, y + dy * d)) return true;
    return false;
  };
  const plan: [number, number, Rgba][] = [];
  mask.forEach((x, y) => {
    const neighbours: [number, number][] = [
      [x - 1, y],
      [x + 1, y],
      [x, y - 1],
      [x, y + 1],
    ];
    if (edge && neighbours.some(([nx, ny]) => !mask.has(nx, ny) && bmp.isOpaque(nx, ny))) {
      plan.push([x, y, edge]);
      return;
    }
    const dark = outAt(x, y, 1, 1, shadow) || outAt(x, y, 0, 1, shadow);
    const lit = highlight > 0 && (outAt(x, y, -1, -1, highlight) || outAt(x, y, 0, -1, highlight));
    const glossy = gloss && !dark && !lit && outAt(x, y, -1, -1, highlight + 2) && !outAt(x, y, 1, -1, 3);
    plan.push([x, y, dark && !lit ? ramp.shade : lit && !dark ? ramp.light : glossy ? glossTone : ramp.base]);
  });
  for (const [x, y, c] of plan) bmp.blend(x, y, c);
}

/** Rings everything drawn so far with a one-pixel line of `ink`. */
export function outlineAround(bmp: Bitmap, ink: Rgba = INK): void {
  const solid = (x: number, y: number) => bmp.get(x, y)[3] >= 128;
  const ring: [number, number][] = [];
  for (let y = 0; y < bmp.height; y++) {
    for (let x = 0; x < bmp.width; x++) {
      if (bmp.isOpaque(x, y)) continue;
      if (solid(x - 1, y) || solid(x + 1, y) || solid(x, y - 1) || solid(x, y + 1)) ring.push([x, y]);
    }
  }
  for (const [x, y] of ring) bmp.set(x, y, ink);
}

/** Paints `c` only where nothing is drawn yet, as for a shadow on the ground. */
export function underlay(bmp: Bitmap, mask: Mask, c: Rgba): void {
  mask.forEach((x, y) => {
    if (!bmp.isOpaque(x, y)) bmp.set(x, y, c);
  });
}
