import type { WorldSize } from '../../src/common/worldProtocol';

import { placeInWorld } from './moveRules';

/** Room one newcomer takes: about a name's width across and a figure's height down, so labels do not overlap. */
export const SPAWN_ROOM = { w: 130, h: 100 } as const;

/** Rings of spots around the middle: five by five fills the middle the scenery leaves clear. */
const RINGS = 2;

type Point = { x: number; y: number };

/** Offsets in rooms, nearest the middle first; spots as near start on the right and go round clockwise. */
const SPIRAL: readonly Point[] = (() => {
  const offsets: Point[] = [];
  for (let dy = -RINGS; dy <= RINGS; dy += 1) for (let dx = -RINGS; dx <= RINGS; dx += 1) offsets.push({ x: dx, y: dy });
  const turn = (p: Point) => (Math.atan2(p.y, p.x) + 2 * Math.PI) % (2 * Math.PI);
  return offsets.sort((a, b) => Math.hypot(a.x, a.y) - Math.hypot(b.x, b.y) || turn(a) - turn(b));
})();

/** How far the nearest of `standing` is from `spot`, in rooms. */
function clearance(spot: Point, standing: readonly Point[]): number {
  let nearest = Infinity;
  for (const p of standing) nearest = Math.min(nearest, Math.max(Math.abs(p.x - spot.x) / SPAWN_ROOM.w, Math.abs(p.y - spot.y) / SPAWN_ROOM.h));
  return nearest;
}

/**
 * Where a newcomer appears: the first spot of a small spiral around the middle that no one in
 * `standing` is within a room of. When every spot is taken, the one with the most room.
 */
export function spawnPoint(world: WorldSize, standing: readonly Point[]): Point {
  const spots = SPIRAL.map((offset) => placeInWorld(world.w / 2 + offset.x * SPAWN_ROOM.w, world.h / 2 + offset.y * SPAWN_ROOM.h, world));
  const free = spots.find((spot) => clearance(spot, standing) >= 1);
  return free ?? spots.reduce((best, spot) => (clearance(spot, standing) > clearance(best, standing) ? spot : best));
}
