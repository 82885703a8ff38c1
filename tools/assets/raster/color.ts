/** An sRGB colour with alpha, each channel 0 to 255. */
export type Rgba = readonly [number, number, number, number];

export const TRANSPARENT: Rgba = [0, 0, 0, 0];

/** "#RRGGBB" or "#RRGGBBAA" to a colour. */
export function hex(text: string): Rgba {
  const m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(text);
  if (!m?.[1]) throw new Error(`not a colour: ${text}`);
  const v = parseInt(m[1], 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255, m[2] ? parseInt(m[2], 16) : 255];
}

/** Linear blend of two colours; t = 0 gives a, t = 1 gives b. */
export function mix(a: Rgba, b: Rgba, t: number): Rgba {
  const ch = (i: 0 | 1 | 2 | 3) => Math.round(a[i] + (b[i] - a[i]) * t);
  return [ch(0), ch(1), ch(2), ch(3)];
}

export function withAlpha(c: Rgba, alpha: number): Rgba {
  return [c[0], c[1], c[2], Math.round(alpha * 255)];
}

/** Source-over compositing of `top` onto `under`. */
export function over(under: Rgba, top: Rgba): Rgba {
  const ta = top[3] / 255;
  if (ta >= 1) return top;
  const ua = under[3] / 255;
  const a = ta + ua * (1 - ta);
  if (a === 0) return TRANSPARENT;
  const ch = (i: 0 | 1 | 2) => Math.round((top[i] * ta + under[i] * ua * (1 - ta)) / a);
  return [ch(0), ch(1), ch(2), Math.round(a * 255)];
}
