import type { WorldPlayer } from '../../src/common/worldProtocol';

/** Where a bus reports what went wrong in the background. */
export type BusLog = { warn(details: object, message: string): void };

export type Position = { username: string; x: number; y: number };

/** What one server process tells the others about the world. */
export type BusEvent = { kind: 'join'; player: WorldPlayer } | { kind: 'moves'; moves: Position[] } | { kind: 'offline'; username: string };

/**
 * How a hub shares the world with the hubs of other server processes. The hub keeps its own copy
 * of every player it has heard of; the bus adds what only the other processes know.
 */
export type WorldBus = {
  /** Every player the other processes know of, `online` as all processes together see it. */
  players(): Promise<WorldPlayer[]>;
  /** Where the user last stood, as far as the other processes know. */
  lastPosition(username: string): Promise<{ x: number; y: number } | null>;
  /** The user's first connection on this process opened; true when no process held them before, so they are news to the world. */
  joined(player: WorldPlayer): Promise<boolean>;
  /** The user's last connection on this process closed; true when no process holds them any more. */
  left(player: WorldPlayer): Promise<boolean>;
  /** The positions that changed here in one tick, sent on as one message. */
  moved(moves: Position[]): void;
  /** Where events from the other processes go. */
  listen(onEvent: (event: BusEvent) => void): void;
  close(): Promise<void>;
};

/** One process alone: the hub's own copy is the whole world. */
export function soloBus(): WorldBus {
  return {
    players: async () => [],
    lastPosition: async () => null,
    joined: async () => true,
    left: async () => true,
    moved: () => {},
    listen: () => {},
    close: async () => {},
  };
}
