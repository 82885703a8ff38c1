import { over, TRANSPARENT, type Rgba } from './color';

/** A mutable RGBA raster, row-major, four bytes a pixel. */
export class Bitmap {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  inside(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x: number, y: number): Rgba {
    if (!this.inside(x, y)) return TRANSPARENT;
    const i = (y * this.width + x) * 4;
    return [this.data[i] ?? 0, this.data[i + 1] ?? 0, this.data[i + 2] ?? 0, this.data[i + 3] ?? 0];
  }

  set(x: number, y: number, c: Rgba): void {
    if (!this.inside(x, y)) return;
    this.data.set(c, (y * this.width + x) * 4);
  }

  /** Paints `c` over what is there, honouring its alpha. */
  blend(x: number, y: number, c: Rgba): void {
    if (c[3] === 0 || !this.inside(x, y)) return;
    this.set(x, y, c[3] === 255 ? c : over(this.get(x, y), c));
  }

  isOpaque(x: number, y: number): boolean {
    return this.get(x, y)[3] > 0;
  }

  fillRect(x: number, y: number, w: number, h: number, c: Rgba): void {
    for (let yy = y; yy < y + h; yy++) for (let xx = x; xx < x + w; xx++) this.blend(xx, yy, c);
  }

  /** Draws `src` over this bitmap with its top-left corner at (x, y). */
  draw(src: Bitmap, x: number, y: number, opacity = 1): void {
    for (let sy = 0; sy < src.height; sy++) {
      for (let sx = 0; sx < src.width; sx++) {
        const i = (sy * src.width + sx) * 4;
        const a = Math.round((src.data[i + 3] ?? 0) * opacity);
        if (a === 0) continue;
        this.blend(x + sx, y + sy, [src.data[i] ?? 0, src.data[i + 1] ?? 0, src.data[i + 2] ?? 0, a]);
      }
    }
  }

  /** A copy of the rectangle at (x, y) of size w by h. */
  crop(x: number, y: number, w: number, h: number): Bitmap {
    const out = new Bitmap(w, h);
    for (let yy = 0; yy < h; yy++) for (let xx = 0; xx < w; xx++) out.set(xx, yy, this.get(x + xx, y + yy));
    return out;
  }

  /** Nearest-neighbour enlargement by a whole factor, so pixels stay square. */
  scaled(factor: number): Bitmap {
    const out = new Bitmap(this.width * factor, this.height * factor);
    for (let y = 0; y < out.height; y++) {
      const row = Math.floor(y / factor) * this.width;
      for (let x = 0; x < out.width; x++) {
        const from = (row + Math.floor(x / factor)) * 4;
        out.data.set(this.data.subarray(from, from + 4), (y * out.width + x) * 4);
      }
    }
    return out;
  }
}
