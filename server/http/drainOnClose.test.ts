/*
 * Closes a server while one request is being answered and another is half sent, over two raw
 * connections. The steps depend on their order: the slow handler must be running before the close
 * begins, and the late request may be completed only once the server has stopped listening. Each
 * wait fails after five seconds instead of hanging.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { connect, listen, until, within } from '../testing/rawHttp';
import { startTestApp } from '../testing/testApp';

describe('a closing server', () => {
  it('finishes the reply on its way and refuses a request that arrives meanwhile, in the shape of every refusal', async () => {
    const server = await startTestApp();
    // Replaced by the promise's `resolve` once the handler runs; calling it earlier would release
    // nothing.
    let release = () => {};
    let entered = false;
    server.app.get('/test/slow', async () => {
      entered = true;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return { done: true };
    });
    const port = await listen(server.app);
    const slow = await connect(port);
    const late = await connect(port);
    slow.socket.write('GET /test/slow HTTP/1.1\r\nHost: x\r\n\r\n');
    // Its headers begun, so the connection is not an idle one that closing drops.
    late.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n');
    await until(() => entered, 5_000, 'the slow request never arrived');

    const closed = server.close();
    await until(() => !server.app.server.listening, 5_000, 'the server never stopped listening');
    // The blank line ends the headers, so only now does the request reach the hooks, which already
    // know of the closing.
    late.socket.write('\r\n');
    await until(() => late.replies().length === 1, 5_000, 'the late request got no reply');
    release();
    await within(closed, 5_000, 'the server did not close');
    await within(slow.closed, 5_000, 'the finished reply kept its connection open');

    const [refused] = late.replies();
    assert.deepEqual([refused?.status, refused?.headers['retry-after'], refused?.headers.connection], [503, '1', 'close']);
    assert.deepEqual(JSON.parse(refused?.body ?? ''), { error: 'The server is shutting down. Please try again in a moment.', code: 'unavailable' });
    const [finished] = slow.replies();
    assert.deepEqual([finished?.status, finished?.headers.connection, finished?.body], [200, 'close', '{"done":true}']);
  });
});
