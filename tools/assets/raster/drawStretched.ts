import type { Bitmap } from './Bitmap';
import type { SliceName } from './sliceNine';

/** Draws `src` stretched to the w by h box at (x, y), nearest neighbour, like an unsmoothed image view. */
export function drawStretched(target: Bitmap, src: Bitmap, x: number, y: number, w: number, h: number, opts: { flip?: boolean; opacity?: number } = {}): void {
  const { flip = false, opacity = 1 } = opts;
  const x0 = Math.round(x);
  const y0 = Math.round(y);
  const x1 = Math.round(x + w);
  const y1 = Math.round(y + h);
  for (let ty = y0; ty < y1; ty++) {
    const sy = Math.min(src.height - 1, Math.floor(((ty - y0 + 0.5) * src.height) / (y1 - y0)));
    for (let tx = x0; tx < x1; tx++) {
      let sx = Math.min(src.width - 1, Math.floor(((tx - x0 + 0.5) * src.width) / (x1 - x0)));
      if (flip) sx = src.width - 1 - sx;
      const c = src.get(sx, sy);
      target.blend(tx, ty, opacity === 1 ? c : [c[0], c[1], c[2], Math.round(c[3] * opacity)]);
    }
  }
}

/** Lays a nine-slice set over a box the way the app's framed backgrounds do. */
export function drawNineSlice(target: Bitmap, pieces: Record<SliceName, Bitmap>, x: number, y: number, w: number, h: number, corner: number): void {
  const mw = w - 2 * corner;
  const mh = h - 2 * corner;
  const cols = [x, x + corner, x + corner + mw];
  const rows = [y, y + corner, y + corner + mh];
  const widths = [corner, mw, corner];
  const heights = [corner, mh, corner];
  const names: SliceName[] = ['tl', 't', 'tr', 'l', 'c', 'r', 'bl', 'b', 'br'];
  names.forEach((name, i) => {
    const c = i % 3;
    const r = Math.floor(i / 3);
    drawStretched(target, pieces[name], cols[c] ?? 0, rows[r] ?? 0, widths[c] ?? 0, heights[r] ?? 0);
  });
}
