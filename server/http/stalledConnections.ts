import type { Server } from 'node:http';
import type { Socket } from 'node:net';

type HttpSocket = Socket & { _httpMessage?: unknown };

/**
 * For a server whose sockets time out (Fastify's `connectionTimeout`, Node's `server.timeout`):
 * Node counts every byte the client takes as progress, so a socket times out when a reply waits
 * on a client that reads none of it, or when nothing moves at all (an idle kept-alive socket once
 * `keepAliveTimeout` passes, a client that never sends). Such a socket is dropped, which also
 * closes any file being streamed to it. A reply that is still being worked out is left to finish:
 * no byte of it waits on the client yet, and writing it starts the clock again.
 *
 * World sockets are not touched: Node stops telling the server of their timeouts once they are
 * upgraded, and the WebSocket library turns the socket's timeout off.
 */
export function dropStalledConnections(server: Server): void {
  server.on('timeout', (socket: HttpSocket) => {
    // The client takes nothing: what waits for it is thrown away with a reset, not kept by the
    // kernel for a peer that will not read it.
    if (socket.writableLength > 0) socket.resetAndDestroy();
    else if (!socket._httpMessage) socket.destroy();
  });
}
