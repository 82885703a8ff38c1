/** How the photo sits in its box: scaled about the box's centre, then moved by x and y. */
export type Zoom = { scale: number; x: number; y: number };
export type Point = { x: number; y: number };
export type Box = { width: number; height: number };

/** The whole photo in its box. */
export const FIT: Zoom = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 4;

/**
 * Where the fingers have taken the photo: `start` is how it sat when they touched down at
 * `from`, `to` is where they are now. Two fingers pinch and move it, one finger drags it; the
 * photo never shrinks below its box nor leaves a gap at an edge. Any other count of fingers, or
 * a count that changed since `from`, leaves it as it was.
 */
export function followFingers(start: Zoom, from: readonly Point[], to: readonly Point[], box: Box): Zoom {
  if (to.length !== from.length || to.length === 0 || to.length > 2) return start;
  const before = middle(from);
  const now = middle(to);
  const spreadBefore = spread(from);
  const scale = clampScale(spreadBefore > 0 ? (start.scale * spread(to)) / spreadBefore : start.scale);
  // What was moved at the old scale grows with the new one, so the pinch stays on the same part.
  const grown = scale / start.scale;
  return inside({ scale, x: start.x * grown + now.x - before.x, y: start.y * grown + now.y - before.y }, box);
}

/** The photo zoomed by `factor` about the box's centre, as the screen reader's zoom in and out do. */
export function zoomBy(zoom: Zoom, factor: number, box: Box): Zoom {
  const scale = clampScale(zoom.scale * factor);
  const grown = scale / zoom.scale;
  return inside({ scale, x: zoom.x * grown, y: zoom.y * grown }, box);
}

function clampScale(scale: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/** The zoom moved back so no edge of the scaled photo comes inside its box. */
function inside(zoom: Zoom, box: Box): Zoom {
  const reachX = ((zoom.scale - 1) * box.width) / 2;
  const reachY = ((zoom.scale - 1) * box.height) / 2;
  return { scale: zoom.scale, x: within(zoom.x, reachX), y: within(zoom.y, reachY) };
}

function within(value: number, reach: number): number {
  // No -0: a photo at rest sits at 0.
  return Math.min(reach, Math.max(-reach, value)) + 0;
}

function middle(points: readonly Point[]): Point {
  const sum = points.reduce((total, point) => ({ x: total.x + point.x, y: total.y + point.y }), { x: 0, y: 0 });
  return { x: sum.x / points.length, y: sum.y / points.length };
}

/** How far apart two fingers are; one finger has no spread. */
function spread(points: readonly Point[]): number {
  const [a, b] = points;
  return a && b ? Math.hypot(b.x - a.x, b.y - a.y) : 0;
}
