export type Pt = readonly [number, number];

/** A set of pixels on a fixed grid; the building block of every drawn shape. */
export class Mask {
  readonly bits: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    bits?: Uint8Array,
  ) {
    this.bits = bits ?? new Uint8Array(width * height);
  }

  static where(width: number, height: number, test: (x: number, y: number) => boolean): Mask {
    const m = new Mask(width, height);
    for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (test(x, y)) m.bits[y * width + x] = 1;
    return m;
  }

  has(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.width && y < this.height && this.bits[y * this.width + x] === 1;
  }

  add(x: number, y: number): this {
    if (x >= 0 && y >= 0 && x < this.width && y < this.height) this.bits[y * this.width + x] = 1;
    return this;
  }

  forEach(fn: (x: number, y: number) => void): void {
    for (let y = 0; y < this.height; y++) for (let x = 0; x < this.width; x++) if (this.bits[y * this.width + x]) fn(x, y);
  }

  isEmpty(): boolean {
    return !this.bits.includes(1);
  }

  private combine(other: Mask, op: (a: boolean, b: boolean) => boolean): Mask {
    return Mask.where(this.width, this.height, (x, y) => op(this.has(x, y), other.has(x, y)));
  }

  union(...others: Mask[]): Mask {
    return others.reduce<Mask>((acc, o) => acc.combine(o, (a, b) => a || b), this);
  }
  minus(other: Mask): Mask {
    return this.combine(other, (a, b) => a && !b);
  }
  intersect(other: Mask): Mask {
    return this.combine(other, (a, b) => a && b);
  }
  shifted(dx: number, dy: number): Mask {
    return Mask.where(this.width, this.height, (x, y) => this.has(x - dx, y - dy));
  }
  /** Mirror image about the grid's vertical centre line. */
  mirrored(): Mask {
    return Mask.where(this.width, this.height, (x, y) => this.has(this.width - 1 - x, y));
  }
  /** This shape together with its mirror image. */
  symmetric(): Mask {
    return this.union(this.mirrored());
  }
  /** Grows the shape by one pixel in the four grid directions. */
  grown(): Mask {
    return Mask.where(
      this.width,
      this.height,
      (x, y) => this.has(x, y) || this.has(x - 1, y) || this.has(x + 1, y) || this.has(x, y - 1) || this.has(x, y + 1),
    );
  }
  /** Pixels of the shape that touch a pixel outside it. */
  rim(): Mask {
    return Mask.where(
      this.width,
      this.height,
      (x, y) => this.has(x, y) && !(this.has(x - 1, y) && this.has(x + 1, y) && this.has(x, y - 1) && this.has(x, y + 1)),
    );
  }
  inner(): Mask {
    return this.minus(this.rim());
  }
  rows(from: number, to: number): Mask {
    return Mask.where(this.width, this.height, (x, y) => this.has(x, y) && y >= from && y <= to);
  }
  cols(from: number, to: number): Mask {
    return Mask.where(this.width, this.height, (x, y) => this.has(x, y) && x >= from && x <= to);
  }
}

/** Shape constructors on a w by h grid; coordinates are pixel units, pixels are tested at their centres. */
export class Shapes {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  empty(): Mask {
    return new Mask(this.width, this.height);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number): Mask {
    return Mask.where(this.width, this.height, (x, y) => ((x + 0.5 - cx) / rx) ** 2 + ((y + 0.5 - cy) / ry) ** 2 <= 1);
  }

  /** An ellipse turned by `angle` radians (clockwise on screen). */
  tilted(cx: number, cy: number, rx: number, ry: number, angle: number): Mask {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return Mask.where(this.width, this.height, (x, y) => {
      const dx = x + 0.5 - cx;
      const dy = y + 0.5 - cy;
      return ((dx * cos + dy * sin) / rx) ** 2 + ((-dx * sin + dy * cos) / ry) ** 2 <= 1;
    });
  }

  circle(cx: number, cy: number, r: number): Mask {
    return this.ellipse(cx, cy, r, r);
  }

  /** Inclusive pixel rectangle from (x0, y0) to (x1, y1). */
  rect(x0: number, y0: number, x1: number, y1: number): Mask {
    return Mask.where(this.width, this.height, (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1);
  }

  /** A rectangle with its corners cut by `r` pixels on the diagonal. */
  roundRect(x0: number, y0: number, x1: number, y1: number, r: number): Mask {
    return this.rect(x0, y0, x1, y1).minus(
      Mask.where(this.width, this.height, (x, y) => {
        const dx = Math.max(x0 + r - x, x - (x1 - r), 0);
        const dy = Math.max(y0 + r - y, y - (y1 - r), 0);
        return dx * dx + dy * dy > r * r + 0.5;
      }),
    );
  }

  polygon(points: readonly Pt[]): Mask {
    return Mask.where(this.width, this.height, (x, y) => pointInPolygon(x + 0.5, y + 0.5, points));
  }

  /** Pixels within `width / 2` of the polyline through `points`. */
  line(points: readonly Pt[], width = 1): Mask {
    const half = width / 2;
    return Mask.where(this.width, this.height, (x, y) => {
      for (let i = 0; i + 1 < points.length; i++) {
        const a = points[i];
        const b = points[i + 1];
        if (a && b && distanceToSegment(x + 0.5, y + 0.5, a, b) <= half) return true;
      }
      return false;
    });
  }

  /** A one-pixel stepped line through pixel centres, like a hand-placed pixel stroke. */
  pixelLine(points: readonly Pt[]): Mask {
    const m = this.empty();
    for (let i = 0; i + 1 < points.length; i++) {
      const [x0, y0] = points[i] ?? [0, 0];
      const [x1, y1] = points[i + 1] ?? [0, 0];
      const steps = Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0), 1);
      for (let s = 0; s <= steps; s++) m.add(Math.round(x0 + ((x1 - x0) * s) / steps), Math.round(y0 + ((y1 - y0) * s) / steps));
    }
    return m;
  }

  /** Pixels of a ring: the band between radius r - thickness and r. */
  ring(cx: number, cy: number, rx: number, ry: number, thickness = 1): Mask {
    return this.ellipse(cx, cy, rx, ry).minus(this.ellipse(cx, cy, rx - thickness, ry - thickness));
  }

  points(list: readonly Pt[]): Mask {
    const m = this.empty();
    for (const [x, y] of list) m.add(x, y);
    return m;
  }
}

function pointInPolygon(px: number, py: number, points: readonly Pt[]): boolean {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i] ?? [0, 0];
    const [xj, yj] = points[j] ?? [0, 0];
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function distanceToSegment(px: number, py: number, a: Pt, b: Pt): number {
  const [ax, ay] = a;
  const [bx, by] = b;
  const lenSq = (bx - ax) ** 2 + (by - ay) ** 2;
  const t = lenSq === 0 ? 0 : Math.max(0, Math.min(1, ((px - ax) * (bx - ax) + (py - ay) * (by - ay)) / lenSq));
  return Math.hypot(px - (ax + t * (bx - ax)), py - (ay + t * (by - ay)));
}
