import type { Contour, Point } from './traceOutline';

/** How much of each pixel an outline covers, 0 to 1, over a box of the image. */
export type Coverage = { left: number; top: number; width: number; height: number; values: Float32Array };

/**
 * Fills closed outlines with exact area coverage, the way an unhinted
 * anti-aliasing text renderer does. `points` are in image pixels, y down.
 * Outlines may not overlap (ours never do): the fill is the absolute signed
 * area, which equals the non-zero rule only then.
 */
export function rasterizeOutline(contours: readonly (readonly Point[])[]): Coverage {
  const points = contours.flat();
  if (points.length === 0) return { left: 0, top: 0, width: 0, height: 0, values: new Float32Array(0) };
  const left = Math.floor(Math.min(...points.map((p) => p.x)));
  const top = Math.floor(Math.min(...points.map((p) => p.y)));
  const width = Math.ceil(Math.max(...points.map((p) => p.x))) - left;
  const height = Math.ceil(Math.max(...points.map((p) => p.y))) - top;
  // One spare column takes the area that lines at the right edge hand on.
  const stride = width + 2;
  const acc = new Float32Array(stride * height);

  const line = (from: Point, to: Point) => {
    const [ax, ay, bx, by] = [from.x - left, from.y - top, to.x - left, to.y - top];
    if (ay === by) return;
    const dir = ay < by ? 1 : -1;
    const [x0, y0, x1, y1] = dir === 1 ? [ax, ay, bx, by] : [bx, by, ax, ay];
    const dxdy = (x1 - x0) / (y1 - y0);
    let x = x0;
    for (let row = Math.floor(y0); row < Math.min(height, Math.ceil(y1)); row++) {
      const dy = Math.min(row + 1, y1) - Math.max(row, y0);
      const xNext = x + dxdy * dy;
      const d = dy * dir;
      const lo = Math.min(x, xNext);
      const hi = Math.max(x, xNext);
      const at = row * stride;
      const loCell = Math.floor(lo);
      if (Math.ceil(hi) <= loCell + 1) {
        // The segment stays within one pixel column: split its area by where it crosses.
        const share = (x + xNext) / 2 - loCell;
        acc[at + loCell] = (acc[at + loCell] ?? 0) + d * (1 - share);
        acc[at + loCell + 1] = (acc[at + loCell + 1] ?? 0) + d * share;
      } else {
        // A slanted segment over several columns hands its area on in a linear ramp.
        const hiCell = Math.ceil(hi);
        const s = 1 / (hi - lo);
        const f0 = lo - loCell;
        const a0 = 0.5 * s * (1 - f0) * (1 - f0);
        const f1 = hi - hiCell + 1;
        const am = 0.5 * s * f1 * f1;
        acc[at + loCell] = (acc[at + loCell] ?? 0) + d * a0;
        if (hiCell === loCell + 2) {
          acc[at + loCell + 1] = (acc[at + loCell + 1] ?? 0) + d * (1 - a0 - am);
        } else {
          const a1 = s * (1.5 - f0);
          acc[at + loCell + 1] = (acc[at + loCell + 1] ?? 0) + d * (a1 - a0);
          for (let c = loCell + 2; c < hiCell - 1; c++) acc[at + c] = (acc[at + c] ?? 0) + d * s;
          const a2 = a1 + (hiCell - loCell - 3) * s;
          acc[at + hiCell - 1] = (acc[at + hiCell - 1] ?? 0) + d * (1 - a2 - am);
        }
        acc[at + hiCell] = (acc[at + hiCell] ?? 0) + d * am;
      }
      x = xNext;
    }
  };
  for (const contour of contours) contour.forEach((p, i) => line(p, contour[(i + 1) % contour.length] ?? p));

  const values = new Float32Array(width * height);
  for (let row = 0; row < height; row++) {
    let sum = 0;
    for (let c = 0; c < width; c++) {
      sum += acc[row * stride + c] ?? 0;
      values[row * width + c] = Math.min(1, Math.abs(sum));
    }
  }
  return { left, top, width, height, values };
}

/** Font-unit outlines (y up) placed at a pen position and baseline in image pixels (y down). */
export function placeOutline(contours: readonly Contour[], pxPerUnit: number, penX: number, baselineY: number): Point[][] {
  return contours.map((c) => c.map((p) => ({ x: penX + p.x * pxPerUnit, y: baselineY - p.y * pxPerUnit })));
}
