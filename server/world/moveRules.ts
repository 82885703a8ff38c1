import type { WorldSize } from '../../src/common/worldProtocol';

/** How far from the world's edges a player may stand; the app's screen keeps the same margin. */
export const EDGE_MARGIN = 40;

/** A move is about 40 bytes; anything much larger is not one (ws closes with 1009). */
export const MAX_FRAME_BYTES = 512;

/** What a client may send: a move, or a frame that breaks the protocol and ends the connection. */
export type ClientFrame = { kind: 'move'; x: number; y: number } | { kind: 'violation'; reason: string };

/** Reads one text frame from a client. */
export function parseClientFrame(text: string): ClientFrame {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { kind: 'violation', reason: 'not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { kind: 'violation', reason: 'not an object' };
  const { type, x, y } = value as Record<string, unknown>;
  if (type !== 'move') return { kind: 'violation', reason: 'unknown type' };
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y)) {
    return { kind: 'violation', reason: 'x and y must be numbers' };
  }
  return { kind: 'move', x, y };
}

const held = (value: number, low: number, high: number) => Math.max(low, Math.min(Math.max(low, high), value));

/** A reported position as the world keeps it: whole units, halves upwards, inside the margin. */
export function placeInWorld(x: number, y: number, world: WorldSize): { x: number; y: number } {
  return {
    x: held(Math.round(x), EDGE_MARGIN, world.w - EDGE_MARGIN),
    y: held(Math.round(y), EDGE_MARGIN, world.h - EDGE_MARGIN),
  };
}

export type MoveRate = {
  /** Moves allowed per second, sustained. */
  perSecond: number;
  /** Moves allowed at once after a pause: network jitter bunches frames. */
  burst: number;
  /** Dropped moves within one second that mark a connection as flooding. */
  floodDrops: number;
};

/** The phone sends at most one move every 60 ms, about 16 a second. */
export const MOVE_RATE: MoveRate = { perSecond: 20, burst: 5, floodDrops: 20 };

export type MoveVerdict = 'take' | 'drop' | 'flood';

/** A token bucket per connection, on a clock of milliseconds handed in. */
export function moveLimiter(rate: MoveRate, nowMs: () => number): () => MoveVerdict {
  let tokens = rate.burst;
  let filledAt = nowMs();
  let windowStart = -Infinity;
  let drops = 0;
  return () => {
    const now = nowMs();
    tokens = Math.min(rate.burst, tokens + ((now - filledAt) * rate.perSecond) / 1000);
    filledAt = now;
    if (tokens >= 1) {
      tokens -= 1;
      return 'take';
    }
    if (now - windowStart >= 1000) {
      windowStart = now;
      drops = 0;
    }
    drops += 1;
    return drops >= rate.floodDrops ? 'flood' : 'drop';
  };
}
