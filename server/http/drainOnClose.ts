import type { App } from '../deps';

import { HttpError } from './errors';

/**
 * A closing server lets the replies still on their way finish, and each of them tells its
 * client to close the connection: a kept-alive socket would otherwise hold the process open
 * until it idles out, long after the last reply. A request that arrives meanwhile is refused
 * like any other (Fastify's own 503 for it has a body of another shape, so it is turned off).
 */
export function drainOnClose(app: App): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async () => {
    if (closing) throw new HttpError(503, 'unavailable', 'The server is shutting down. Please try again in a moment.', { 'Retry-After': '1' });
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });
}
