import type { App } from '../deps';

const LEVELS = ['trace', 'debug', 'info', 'warn', 'error', 'fatal', 'silent'];
const logsAt = (setting: string, level: string) => LEVELS.indexOf(setting) <= LEVELS.indexOf(level);

/** The address without its query: a query may carry what the log must not keep. */
const pathOf = (url: string) => {
  const query = url.indexOf('?');
  return query === -1 ? url : url.slice(0, query);
};

/**
 * One short line per request, written once the reply is sent, in place of Fastify's two lines
 * with every header and address: at the default level those cost a large share of a small
 * read. At debug the arrival of each request is logged too.
 */
export function installRequestLog(app: App, level: string): void {
  if (logsAt(level, 'debug')) {
    app.addHook('onRequest', (request, _reply, done) => {
      request.log.debug({ method: request.method, url: pathOf(request.url) }, 'incoming request');
      done();
    });
  }
  if (!logsAt(level, 'info')) return;
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ method: request.method, url: pathOf(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request completed');
    done();
  });
}
