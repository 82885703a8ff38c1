import { LogController, type FastifyBaseLogger, type FastifyReply, type FastifyRequest } from 'fastify';

/** The address without its query: a query may carry what the log must not keep. */
const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/**
 * One short line per request, written once the reply is sent, in place of Fastify's two lines
 * with the headers and whole addresses: at the default level those took a large share of a
 * small read. The arrival of each request is logged at debug.
 */
export class RequestLog extends LogController {
  readonly #lines = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

  /**
   * Where the lines go: past redaction, which took three times as long as the rest of a line.
   * A line holds only the method, the path, the status and the time, and none can carry a secret.
   */
  #linesOf(request: FastifyRequest): FastifyBaseLogger {
    const server = request.server.log;
    let lines = this.#lines.get(server);
    if (!lines) {
      lines = server.child({}, { redact: [] });
      this.#lines.set(server, lines);
    }
    return lines;
  }

  override incomingRequest(request: FastifyRequest): void {
    request.log.debug({ method: request.method, url: pathOf(request.url) }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const { method } = request;
    const url = pathOf(request.url);
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) reply.log.error({ method, url, status, ms, err: error }, 'request errored');
    else this.#linesOf(request).info({ reqId: request.id, method, url, status, ms }, 'request completed');
  }

  /** The line of the reply says 404; Fastify's own would quote the whole address. */
  override routeNotFound(): void {}
}
