import type { WorldSize } from '../common/worldProtocol';

type Point = { x: number; y: number };

/**
 * How far the world is shifted left and up so the user stays mid-screen, stopping at the
 * world's edges; a world smaller than the window stays at its top-left corner.
 */
export function cameraOffset(own: Point, world: WorldSize, window: { width: number; height: number }): Point {
  const along = (position: number, size: number, view: number) => Math.max(0, Math.min(Math.max(0, size - view), position - view / 2));
  return { x: along(own.x, world.w, window.width), y: along(own.y, world.h, window.height) };
}

/** The top-left corner of the user's 72-unit figure: centred on x, its feet a little below y. */
export function ownFigureCorner(own: Point): Point {
  return { x: own.x - 36, y: own.y - 42 };
}

/** The same for another player's 68-unit figure. */
export function otherFigureCorner(player: Point): Point {
  return { x: player.x - 34, y: player.y - 40 };
}
