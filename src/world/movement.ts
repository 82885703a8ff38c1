import type { WorldSize } from '../common/worldProtocol';

/** World units per tick at full deflection. */
const STEP = 6.5;
export const TICK_MS = 30;
/** How close to the world's edge the user may walk. */
export const EDGE_MARGIN = 40;

type Point = { x: number; y: number };

/** One tick's walk from `own` with the stick at `stick`, held inside the margin. */
export function step(own: Point, stick: Point, world: WorldSize): Point {
  // In a world narrower than twice the margin the upper bound falls below the lower one: the lower wins.
  const hold = (value: number, size: number) => Math.max(EDGE_MARGIN, Math.min(size - EDGE_MARGIN, value));
  return { x: hold(own.x + stick.x * STEP, world.w), y: hold(own.y + stick.y * STEP, world.h) };
}
