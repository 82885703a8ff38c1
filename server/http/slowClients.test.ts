import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { connect, listen, within, type RawClient } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

// SLOW_CLIENTS=3000 runs the same check with as many sockets as the probe used.
const CLIENTS = Number(process.env.SLOW_CLIENTS ?? 40);

describe('slow clients', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    // Every client comes from this one address, and all of them at once.
    server = await startTestApp({ config: { requestTimeoutMs: 600, headersTimeoutMs: 300, maxConnections: CLIENTS + 10, maxConnectionsPerAddress: CLIENTS + 10 } });
    port = await listen(server.app);
  });
  after(() => server.close());

  const openMany = async (send: (client: RawClient) => void) => {
    const clients: RawClient[] = [];
    for (let i = 0; i < CLIENTS; i += 1) {
      const client = await connect(port);
      send(client);
      clients.push(client);
    }
    return clients;
  };

  const assertAllDropped = async (clients: RawClient[]) => {
    const open = () => clients.filter((c) => !c.socket.destroyed && c.socket.readyState !== 'closed').length;
    await within(Promise.all(clients.map((c) => c.closed)), 15_000, `sockets still open`).catch((err: Error) => {
      throw new Error(`${err.message}: ${open()} of ${clients.length}`);
    });
    for (const client of clients) {
      const [reply] = client.replies();
      assert.equal(reply?.status, 408, client.received().slice(0, 200));
      assert.equal(reply.headers.connection, 'close');
      assert.deepEqual(JSON.parse(reply.body), { error: 'The request took too long to arrive. Please try again.', code: 'request_timeout' });
    }
  };

  it('drops clients that send their headers and then only one byte of the body they declared', async () => {
    const clients = await openMany((client) =>
      client.socket.write('POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{'),
    );
    await assertAllDropped(clients);
  });

  it('drops clients that never finish their headers', async () => {
    const clients = await openMany((client) => client.socket.write('GET /health HTTP/1.1\r\nHost: x\r\nX-Slow: '));
    await assertAllDropped(clients);
  });

  it('still serves a client that sends at an ordinary pace', async () => {
    const client = await connect(port);
    client.socket.write('GET /health HTTP/1.1\r\nHost: x\r\n\r\n');
    await within(
      new Promise<void>((resolve) => client.socket.on('data', () => client.replies().length > 0 && resolve())),
      5_000,
      'no reply',
    );
    assert.equal(client.replies()[0]?.status, 200);
    client.socket.destroy();
  });
});
