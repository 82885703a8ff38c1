// The world socket's messages, shared by the server's hub and the app's connection. Every frame
// is one text frame holding one of these objects as JSON.
import type { Static } from 'typebox';

import { WorldPlayerSchema } from './records';

/** One person in the shared world: their look, where they stand, and whether they are there now. */
export type WorldPlayer = Static<typeof WorldPlayerSchema>;

export type WorldSize = { w: number; h: number };

export type WorldInit = { type: 'init'; world: WorldSize; me: string; players: WorldPlayer[] };
export type WorldJoin = { type: 'join'; player: WorldPlayer };
export type WorldPos = { type: 'pos'; username: string; x: number; y: number };
export type WorldOffline = { type: 'offline'; username: string };

/** What the server sends. */
export type WorldServerMessage = WorldInit | WorldJoin | WorldPos | WorldOffline;

/** The positions of one tick, sent as one frame: a JSON array whose messages apply in order. */
export type WorldPosBatch = WorldPos[];

/** One frame from the server: a single message, or a tick's batch. */
export type WorldServerFrame = WorldServerMessage | WorldPosBatch;

/** What the phone sends: its position, in whole world units. */
export type WorldMove = { type: 'move'; x: number; y: number };

/** The socket's path; the ticket follows as `?ticket=`. */
export const WORLD_SOCKET_PATH = '/ws';
