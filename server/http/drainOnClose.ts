import type { App } from '../deps';

/**
 * A closing server lets the replies still on their way finish, and each of them tells its
 * client to close the connection: a kept-alive socket would otherwise hold the process open
 * until it idles out, long after the last reply.
 */
export function drainOnClose(app: App): void {
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    if (closing) reply.header('connection', 'close');
    return payload;
  });
}
