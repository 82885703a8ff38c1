import type { Socket } from 'node:net';

import type { FastifyRequest } from 'fastify';

import type { App } from '../deps';

import { addressGroup } from './addressGroup';
import { HttpError, rawRefusal, type Refusal } from './errors';

/** Connections past MAX_CONNECTIONS that may ask only for /health, so a full server still says it is up. */
export const HEALTH_RESERVE = 16;

/** Open files kept back for the database, the log and Node itself. */
const OTHER_FILES = 256;
const MOST_CONNECTIONS = 8_000;
/** Where the open-file limit cannot be read. */
const UNKNOWN_LIMIT_CONNECTIONS = 4_000;

/**
 * As many connections as the open-file limit leaves room for: each may hold its socket and a
 * photo file at once, and the reserve for /health comes on top.
 */
export function defaultMaxConnections(openFiles: number | null): number {
  if (openFiles === null) return UNKNOWN_LIMIT_CONNECTIONS;
  return Math.max(1, Math.min(MOST_CONNECTIONS, Math.floor((openFiles - OTHER_FILES) / 2) - HEALTH_RESERVE));
}

export type ConnectionLimits = { maxConnections: number; maxConnectionsPerAddress: number };

const RETRY_AFTER = { 'Retry-After': '5' };
const FULL_MESSAGE = 'The server has too many connections right now. Please try again in a moment.';
const ADDRESS_FULL: Refusal = { error: 'Too many connections come from your network right now. Please try again in a moment.', code: 'server_busy' };

const isHealthCheck = (request: FastifyRequest) => request.method === 'GET' && request.routeOptions.url === '/health';

/**
 * Caps the open connections, all together and per client address (the TCP peer: a proxy in front
 * counts as one address), so sockets cannot use up the process's open files. Counted as they
 * are accepted, before any byte is read, and for as long as they stay open, world sockets too.
 */
export function limitConnections(app: App, { maxConnections, maxConnectionsPerAddress }: ConnectionLimits, securityHeaders: Record<string, string>): void {
  const addressFullReply = rawRefusal(503, ADDRESS_FULL, { ...securityHeaders, ...RETRY_AFTER });
  // Past the reserve Node closes new connections itself, before they cost anything.
  app.server.maxConnections = maxConnections + HEALTH_RESERVE;
  const perAddress = new Map<string, number>();
  const inReserve = new WeakSet<Socket>();
  let open = 0;

  // Ahead of the HTTP server's own listener, so a refused socket is never read.
  app.server.prependListener('connection', (socket: Socket) => {
    const group = socket.remoteAddress && addressGroup(socket.remoteAddress);
    // A peer that is already gone has no address.
    if (!group) {
      socket.destroy();
      return;
    }
    const fromGroup = perAddress.get(group) ?? 0;
    if (fromGroup >= maxConnectionsPerAddress) {
      // Written into a fresh socket's empty buffer at once; the socket is not kept to linger.
      socket.write(addressFullReply);
      socket.destroy();
      return;
    }
    perAddress.set(group, fromGroup + 1);
    open += 1;
    if (open > maxConnections) inReserve.add(socket);
    socket.once('close', () => {
      open -= 1;
      const left = (perAddress.get(group) ?? 1) - 1;
      if (left === 0) perAddress.delete(group);
      else perAddress.set(group, left);
    });
  });

  app.addHook('onRequest', async (request, reply) => {
    const { socket } = request.raw;
    if (!inReserve.has(socket)) return;
    // A reserve connection serves one request and frees its place.
    reply.header('connection', 'close');
    if (isHealthCheck(request)) return;
    // An upgrade's socket has left the HTTP server, so nothing else closes it after the refusal.
    if (request.raw.headers.upgrade) reply.raw.once('finish', () => socket.destroy());
    throw new HttpError(503, 'server_busy', FULL_MESSAGE, RETRY_AFTER);
  });
}
