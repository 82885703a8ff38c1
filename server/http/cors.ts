import type { App } from '../deps';

import { varyWith } from './vary';

/** What the app sends: its methods, and the headers beyond the ones a browser allows by itself. */
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Idempotency-Key';
/** Replies' headers the app reads, beyond the few every page may. */
const EXPOSED_HEADERS = 'Retry-After, Idempotent-Replayed';
/** How long a browser may keep a preflight's answer. */
const PREFLIGHT_MAX_AGE_S = '600';

/**
 * Lets web builds hosted at `origins` call the API. The app sends its bearer token in a header,
 * never a cookie, so credentialed requests are not allowed. Every other origin gets no CORS
 * header at all, and the browser keeps its replies from that page.
 *
 * Preflights are answered here, in the first hook, so no route, 404 or 405 ever sees them.
 */
export function installCors(app: App, origins: string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('vary', varyWith(reply.getHeader('vary'), 'Origin'));
    const { origin } = request.headers;
    if (origin === undefined || !allowed.has(origin)) {
      done();
      return;
    }
    reply.header('access-control-allow-origin', origin);
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method'] !== undefined) {
      reply
        .code(204)
        .headers({
          'access-control-allow-methods': ALLOWED_METHODS,
          'access-control-allow-headers': ALLOWED_HEADERS,
          'access-control-max-age': PREFLIGHT_MAX_AGE_S,
        })
        .send();
      return;
    }
    reply.header('access-control-expose-headers', EXPOSED_HEADERS);
    done();
  });
}
