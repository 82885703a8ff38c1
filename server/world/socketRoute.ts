import websocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

import type { UserSummary } from '../../src/common/records';
import { WORLD_SOCKET_PATH } from '../../src/common/worldProtocol';
import type { App, Deps } from '../deps';
import { HttpError } from '../http/errors';
import { summariesInOrder } from '../users/userRepository';

import { CLOSE } from './closeCodes';
import type { WorldClient, WorldHub } from './hub';
import { MAX_FRAME_BYTES, MOVE_RATE, moveLimiter, parseClientFrame } from './moveRules';
import { TICKET_SHAPE, takeTicket } from './tickets';

/** How long a closing server waits for sockets to finish their closing handshake. */
const CLOSE_GRACE_MS = 1_000;

const GOING_AWAY = 'The server is going away.';

/** ws names every way a client breaks the WebSocket protocol (a frame too large, text that is not UTF-8…) with one of these. */
const CLIENT_PROTOCOL_FAULT = /^WS_ERR_/;

/** The looks of admitted upgrades, from the ticket check to the socket. */
const admitted = new WeakMap<FastifyRequest, UserSummary>();

/** Refuses, before any upgrade, a request without a ticket that can be taken now. */
function admit(deps: Deps) {
  return async (request: FastifyRequest): Promise<void> => {
    if (!request.ws) throw new HttpError(400, 'websocket_only', 'This address takes WebSocket connections only.');
    const { ticket } = request.query as { ticket?: unknown };
    if (typeof ticket !== 'string' || !TICKET_SHAPE.test(ticket)) throw new HttpError(400, 'ticket_not_valid', 'Please ask for a ticket before entering the world.');
    const userId = await takeTicket(deps.db, deps.clock, ticket);
    const [look] = userId === null ? [] : await summariesInOrder(deps.db, [userId]);
    if (!look) throw new HttpError(401, 'ticket_not_valid', 'This ticket was used or has run out; please ask for a new one.');
    admitted.set(request, look);
  };
}

/**
 * Errors of an open socket. A client that broke the protocol was already closed by ws with the
 * code that says why; it is its own fault, worth a line at debug but not a stack.
 */
function socketFailed(err: Error & { code?: unknown }, socket: WebSocket, request: FastifyRequest): void {
  if (typeof err.code === 'string' && CLIENT_PROTOCOL_FAULT.test(err.code)) {
    request.log.debug({ code: err.code, reason: err.message }, 'a world socket broke the protocol');
  } else {
    request.log.error({ err }, 'a world socket failed');
  }
  socket.terminate();
}

/** Feeds one socket's frames to the hub, closing it when it breaks the protocol or floods. */
function play(hub: WorldHub, deps: Deps, socket: WebSocket, request: FastifyRequest): void {
  const look = admitted.get(request);
  if (!look) {
    socket.close(CLOSE.internal, 'Not admitted.');
    return;
  }
  const allowed = moveLimiter(MOVE_RATE, () => deps.clock().getTime());
  let client: WorldClient | null = null;
  let closed = false;
  const leave = (c: WorldClient) => hub.leave(c).catch((err: unknown) => request.log.warn({ err }, 'leaving the world failed'));

  socket.on('message', (data, isBinary) => {
    if (socket.readyState !== socket.OPEN) return;
    if (isBinary) return socket.close(CLOSE.notText, 'Frames are JSON text.');
    const frame = parseClientFrame(String(data));
    if (frame.kind === 'violation') return socket.close(CLOSE.policy, `Not a move: ${frame.reason}.`);
    const verdict = allowed();
    if (verdict === 'flood') return socket.close(CLOSE.policy, 'Too many moves.');
    if (verdict === 'take' && client) hub.move(client, frame.x, frame.y);
  });
  socket.on('close', () => {
    closed = true;
    if (client) void leave(client);
  });
  hub.join(socket, look).then(
    (joined) => {
      client = joined;
      if (closed) void leave(joined);
    },
    (err: unknown) => {
      request.log.error({ err }, 'joining the world failed');
      socket.close(CLOSE.internal, 'The world is unavailable.');
    },
  );
}

/** The world's socket: "/ws?ticket=…", one use per ticket. */
export async function worldSocketRoutes(app: App, deps: Deps, hub: WorldHub): Promise<void> {
  await app.register(websocket, {
    options: { maxPayload: MAX_FRAME_BYTES },
    errorHandler: socketFailed,
    preClose(done) {
      const sockets = [...this.websocketServer.clients];
      for (const socket of sockets) socket.close(CLOSE.goingAway, GOING_AWAY);
      // A client that never answers the close is cut off rather than holding the server open.
      setTimeout(() => sockets.forEach((socket) => socket.terminate()), CLOSE_GRACE_MS).unref();
      this.websocketServer.close();
      done();
    },
  });
  app.addHook('onClose', () => hub.stop());
  hub.start();
  app.get(WORLD_SOCKET_PATH, { websocket: true, preValidation: admit(deps) }, (socket, request) => play(hub, deps, socket, request));
}
