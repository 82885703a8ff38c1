// The world socket's messages, shared by the server's hub, the app's connection and the
// socket's AsyncAPI document. Each is written once as a JSON Schema and its type read off it,
// so the document cannot describe a message other than the one the code sends.
import type { Static } from 'typebox';

import { arrayOf, object } from './jsonSchema';
import { UsernameSchema, WorldPlayerSchema } from './records';

export { WorldPlayerSchema } from './records';

const worldUnits = { type: 'integer', description: 'world units, 0 at the top-left corner' } as const;
const kind = <const T extends string>(type: T) => ({ const: type, description: 'names the message' }) as const;

/** One person in the shared world: their look, where they stand, and whether they are there now. */
export type WorldPlayer = Static<typeof WorldPlayerSchema>;

export const WorldSizeSchema = object(
  { w: { type: 'integer', minimum: 1 }, h: { type: 'integer', minimum: 1 } },
  { description: 'the world\'s width and height, in world units' },
);
export type WorldSize = Static<typeof WorldSizeSchema>;

export const WorldInitSchema = object(
  { type: kind('init'), world: WorldSizeSchema, me: UsernameSchema, players: arrayOf(WorldPlayerSchema) },
  { description: 'The first message of every socket: the world, the user\'s own username and everyone in it, the user included.' },
);
export const WorldJoinSchema = object(
  { type: kind('join'), player: WorldPlayerSchema },
  { description: 'Someone came into the world, or came back: their entry is replaced whole.' },
);
export const WorldPosSchema = object(
  { type: kind('pos'), username: UsernameSchema, x: worldUnits, y: worldUnits },
  { description: 'Where a player stands now; they are online. A username not announced yet is ignored.' },
);
export const WorldOfflineSchema = object(
  { type: kind('offline'), username: UsernameSchema },
  { description: 'The player\'s last socket closed; they stay in the world, shown as away.' },
);
/** A tick's positions never make an empty frame: a tick with no moves sends nothing. */
export const WorldPosBatchSchema = {
  ...arrayOf(WorldPosSchema),
  minItems: 1,
  description: 'The positions that changed since the client\'s last frame, applied in order: at most one frame a tick.',
} as const;
export const WorldMoveSchema = object(
  { type: kind('move'), x: worldUnits, y: worldUnits },
  { description: 'The phone\'s position, rounded to whole units (halves upwards). The server keeps it inside the world\'s edges.' },
);

export type WorldInit = Static<typeof WorldInitSchema>;
export type WorldJoin = Static<typeof WorldJoinSchema>;
export type WorldPos = Static<typeof WorldPosSchema>;
export type WorldOffline = Static<typeof WorldOfflineSchema>;

/** What the server sends. */
export type WorldServerMessage = WorldInit | WorldJoin | WorldPos | WorldOffline;

/** The positions of one tick, sent as one frame: a JSON array whose messages apply in order. */
export type WorldPosBatch = WorldPos[];

/** One frame from the server: a single message, or a tick's batch. */
export type WorldServerFrame = WorldServerMessage | WorldPosBatch;

/** What the phone sends: its position, in whole world units. */
export type WorldMove = Static<typeof WorldMoveSchema>;

/** The socket's path; the ticket follows as `?ticket=`. */
export const WORLD_SOCKET_PATH = '/ws';

/** Halves go up, also below zero. */
export const roundHalfUp = (value: number): number => Math.floor(value + 0.5);

/** The move frame, its keys in the order the server reads them. */
export function moveFrame(x: number, y: number): string {
  const move: WorldMove = { type: 'move', x: roundHalfUp(x), y: roundHalfUp(y) };
  return JSON.stringify(move);
}
