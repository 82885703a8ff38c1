import type { Bitmap } from './Bitmap';

export const SLICE_NAMES = ['tl', 't', 'tr', 'l', 'c', 'r', 'bl', 'b', 'br'] as const;
export type SliceName = (typeof SLICE_NAMES)[number];

/**
 * Cuts a square frame drawing into its nine pieces: corners of `corner`
 * pixels and a middle band of `middle` pixels, which the drawing must keep
 * uniform along the direction it will be stretched.
 */
export function sliceNine(frame: Bitmap, corner: number, middle: number): Record<SliceName, Bitmap> {
  if (frame.width !== 2 * corner + middle || frame.height !== 2 * corner + middle) {
    throw new Error(`frame is ${frame.width}x${frame.height}, expected ${2 * corner + middle} square`);
  }
  const at = [0, corner, corner + middle];
  const size = [corner, middle, corner];
  const pieces = {} as Record<SliceName, Bitmap>;
  SLICE_NAMES.forEach((name, i) => {
    const col = i % 3;
    const row = Math.floor(i / 3);
    pieces[name] = frame.crop(at[col] ?? 0, at[row] ?? 0, size[col] ?? 0, size[row] ?? 0);
  });
  return pieces;
}
