/*
 * Opens real TCP connections to servers with small limits and checks which are served, which get a
 * 503 and which are dropped unread. `limitedServer` fills a server with idle connections and
 * clears them after each test. A server learns of an opened or closed socket a moment after the
 * client, so the tests wait with `holding` before they rely on a count. The last groups check the
 * address grouping, the default cap and the reading of the open-file limit as plain functions.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before, describe, it } from 'node:test';

import { registerUser, type TestUser } from '../testing/factories';
import { connect, exchange, holding, listen, rawGet, type RawClient, within } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';
import { baseUrl, enter, Refused, WorldSocket } from '../testing/worldSockets';

import { addressGroup } from './addressGroup';
import { defaultMaxConnections, HEALTH_RESERVE } from './connectionLimits';
import { openFileLimit } from './openFileLimit';

/**
 * The cap per address answers with the same code but another sentence, so comparing the whole body
 * shows which of the two limits refused.
 */
const BUSY = { error: 'The server has too many connections right now. Please try again in a moment.', code: 'server_busy' };

/** A server whose connection limits are `limits`, and connections that sit on it sending nothing. */
function limitedServer(limits: { maxConnections: number; maxConnectionsPerAddress: number }) {
  // Filled in by the `before` hook, which runs after the `describe` body has already taken `state`
  // apart from `hold`. Tests must therefore read `state.port` and the rest inside the test; copied
  // out earlier they would still be 0 and null.
  const state = { server: null as unknown as TestServer, port: 0, user: null as unknown as TestUser, held: [] as RawClient[] };
  before(async () => {
    state.server = await startTestApp({ config: limits });
    state.user = await registerUser(state.server);
    state.port = await listen(state.server.app);
  });
  afterEach(async () => {
    // `splice(0)` empties the list as it hands over the clients, so the next test starts from
    // none. Waiting for 0 keeps these sockets from counting against its cap.
    state.held.splice(0).forEach((client) => client.socket.destroy());
    await holding(state.server.app, 0);
  });
  after(() => state.server.close());
  // Connects one at a time, then waits until the server holds all in `held`, those of earlier
  // calls included. `from` is the local address to connect from, which the server sees as the
  // peer.
  const hold = async (count: number, from?: string) => {
    for (let i = 0; i < count; i += 1) state.held.push(await connect(state.port, from));
    await holding(state.server.app, state.held.length);
  };
  return { state, hold };
}

describe('connections from one address', () => {
  // The overall cap of 50 is far out of reach, so only the cap per address can refuse here.
  const { state, hold } = limitedServer({ maxConnections: 50, maxConnectionsPerAddress: 3 });

  // Sends no request at all, so the 503 it receives can only have been written when the connection
  // was accepted.
  const refusedAtOnce = async (from: string) => {
    const refused = await connect(state.port, from);
    await within(refused.closed, 5_000, 'the connection over the cap stayed open');
    const [reply] = refused.replies();
    assert.equal(reply?.status, 503, refused.received());
    assert.deepEqual(JSON.parse(reply.body), { error: 'Too many connections come from your network right now. Please try again in a moment.', code: 'server_busy' });
    assert.deepEqual([reply.headers['retry-after'], reply.headers.connection], ['5', 'close']);
  };

  it('are refused past the cap with a 503 written at once, while other addresses are served', async () => {
    await hold(3, '127.0.0.2');
    await refusedAtOnce('127.0.0.2');
    const me = await exchange(state.port, rawGet('/me', state.user.headers), '127.0.0.3');
    assert.equal(me.status, 200, me.body);
  });

  it('free one place as each of them closes', async () => {
    await hold(3, '127.0.0.2');
    // `shift` also takes the client off the list. Left there, it would make `hold(1)` wait for
    // four connections when only three are open.
    state.held.shift()?.socket.destroy();
    await holding(state.server.app, 2);
    await hold(1, '127.0.0.2');
    await refusedAtOnce('127.0.0.2');
  });
});

describe('connections past the overall cap', () => {
  // All connections here share one address, so its cap is set too high to matter.
  const { state, hold } = limitedServer({ maxConnections: 4, maxConnectionsPerAddress: 100 });

  it('may ask only for /health, one request each', async () => {
    await hold(4);
    // The connection is matched by method and route: a query string does not matter, but a POST to
    // /health is refused. The unknown page gets 503, not 404, because the cap is checked before
    // the route is answered.
    const cases: [request: string, status: number][] = [
      [rawGet('/health'), 200],
      [rawGet('/health?from=monitor'), 200],
      [rawGet('/me', state.user.headers), 503],
      [rawGet('/no-such-page'), 503],
      ['POST /health HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 503],
    ];
    for (const [request, status] of cases) {
      const reply = await exchange(state.port, request);
      const line = request.split('\r\n')[0];
      assert.equal(reply.status, status, `${line}: ${reply.body}`);
      // Holds for the served requests too, since a connection in the reserve must give its place
      // back after one reply.
      assert.equal(reply.headers.connection, 'close', line);
      if (status === 503) assert.deepEqual([JSON.parse(reply.body), reply.headers['retry-after']], [BUSY, '5'], line);
    }
  });

  it('are not upgraded to world sockets', async () => {
    await hold(4);
    // Past the cap or not, this ticket is no good; only the cap answers 503 for it.
    const opened = WorldSocket.open(baseUrl(state.server), `?ticket=${'A'.repeat(43)}`);
    // Turns the expected rejection into a value. The second handler does not catch what the first
    // one throws, so an upgrade that succeeds still fails the test.
    const refusal = await opened.then(
      () => assert.fail('the upgrade went through'),
      (err: unknown) => err,
    );
    assert.ok(refusal instanceof Refused, String(refusal));
    assert.deepEqual([refusal.status, JSON.parse(refusal.body)], [503, BUSY]);
    // The refused socket is closed, though the client never closes it.
    await holding(state.server.app, 4);
  });

  it('are closed unread once the reserve for /health is full too, and served again when places free up', async () => {
    // 4 + 16 = 20 connections reach the limit set on the Node server, so the next one is dropped
    // without even a 503.
    await hold(4 + HEALTH_RESERVE);
    const dropped = await connect(state.port);
    dropped.socket.write(rawGet('/health'));
    await within(dropped.closed, 5_000, 'a connection past the reserve stayed open');
    assert.equal(dropped.received(), '');

    // Closes the 17 oldest of 20. The three left were accepted into the reserve but count like any
    // others, so the next connection is the fourth and within the cap.
    state.held.splice(0, HEALTH_RESERVE + 1).forEach((client) => client.socket.destroy());
    await holding(state.server.app, 3);
    assert.equal((await exchange(state.port, rawGet('/me', state.user.headers))).status, 200);
  });
});

describe('world sockets', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestApp({ config: { maxConnections: 2, replyTimeoutMs: 100 } });
    port = await listen(server.app);
  });
  after(() => server.close());

  it('count against the cap, and outlive the reply time limit while idle', async () => {
    const sockets: WorldSocket[] = [];
    for (let i = 0; i < 2; i += 1) sockets.push((await enter(server, await registerUser(server))).socket);
    // The two world sockets fill the cap of 2, so this third connection lands in the reserve,
    // where /catalog is refused.
    assert.equal((await exchange(port, rawGet('/catalog'))).status, 503);

    // Five times the limit of 100 ms, with nothing sent on either socket.
    await new Promise((resolve) => setTimeout(resolve, server.config.replyTimeoutMs * 5));
    for (const socket of sockets) {
      assert.equal(socket.ws.readyState, socket.ws.OPEN);
      // `readyState` is only the client's own view, so a sync follows it.
      await socket.sync();
    }
    await Promise.all(sockets.map((socket) => socket.close()));
  });
});

describe('the address connections are counted by', () => {
  it('is the IPv4 address, or the /64 of an IPv6 address', () => {
    // Addresses are compared in one normal form: leading zeros go, `::` is filled out (2001:db8::1
    // becomes 2001:db8:0:0), a zone such as %eth0 is dropped, and an IPv4 address written as IPv6
    // counts as plain IPv4. Text that is no address is its own group.
    const cases: [address: string, group: string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['::FFFF:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
      ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
      ['2001:0db8:0001:0002:aaaa::1', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['not an address', 'not an address'],
    ];
    for (const [address, group] of cases) assert.equal(addressGroup(address), group, address);
  });
});

describe('the default overall cap', () => {
  it('leaves each connection room for a photo file, and files for the rest of the server', () => {
    // For 10,000 files: (10,000 - 256) / 2 = 4,872, less the reserve of 16, gives 4,856. 20,000
    // would give 9,856 and is held to 8,000; 256 would give -16 and is raised to 1. Null stands
    // for a limit that could not be read.
    const cases: [openFiles: number | null, connections: number][] = [
      [20_000, 8_000],
      [10_000, 4_856],
      [1_024, 368],
      [300, 6],
      [256, 1],
      [null, 4_000],
    ];
    for (const [openFiles, connections] of cases) assert.equal(defaultMaxConnections(openFiles), connections, String(openFiles));
  });

  it('reads the soft open-file limit where the system tells it', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-limits-'));
    // The argument fills both the soft and the hard column, so 1,024 rather than 524,288 shows
    // that the soft one was read. The rows around it hold numbers too, so the right row must be
    // found.
    const limits = (openFiles: string) =>
      [
        'Limit                     Soft Limit           Hard Limit           Units     ',
        'Max processes             95541                95541                processes ',
        `Max open files            ${openFiles}                files     `,
        'Max locked memory         8388608              8388608              bytes     ',
      ].join('\n');
    const cases: [file: string | null, limit: number | null][] = [
      [limits('1024                 524288     '), 1_024],
      [limits('unlimited            unlimited  '), null],
      ['', null],
      [null, null],
    ];
    try {
      for (const [text, limit] of cases) {
        const file = path.join(dir, 'limits');
        // Cleared for each case, so that the null case meets a missing file and not the text of
        // the case before.
        fs.rmSync(file, { force: true });
        if (text !== null) fs.writeFileSync(file, text);
        assert.equal(openFileLimit(file), limit, String(text));
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
