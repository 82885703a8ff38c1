/*
 * Holds one user's presence steady while that user opens and drops many sockets in front of other
 * connected users. Watchers enter first, then the churning user opens one socket that stays open
 * until every other one has come and gone, so the user's connection count cannot reach zero
 * midway. Afterwards each watcher's recorded frames must show a single join followed by a single
 * offline. Time taken and bytes received are reported as diagnostics and decide nothing.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { describe, it } from 'node:test';

import { registerUser } from '../testing/factories';
import { startTestApp } from '../testing/testApp';
import { enter, eventually, manualTicker, type Frame } from '../testing/worldSockets';

import { soloBus } from './bus';
import { WorldHub } from './hub';

// SOCKET_CHURN=1000 CHURN_WATCHERS=200 (npm run probe) churns far more sockets before more watchers.
const CHURN = Number(process.env.SOCKET_CHURN ?? 12);
const WATCHERS = Number(process.env.CHURN_WATCHERS ?? 3);
/** Sockets of the churning user opening and closing at once, beside the one they keep open throughout. */
const AT_ONCE = 4;

/**
 * Picks out the join and offline frames of one user. Position batches are arrays and a greeting
 * has neither type, so both fall through to false.
 */
const about = (username: string) => (frame: Frame) =>
  !Array.isArray(frame) && (frame.type === 'join' ? frame.player.username === username : frame.type === 'offline' && frame.username === username);

describe('one user opening and dropping sockets while others watch', () => {
  it(`tells ${WATCHERS} watchers of ${CHURN} sockets of one user only once arriving and once leaving`, async (t) => {
    const hub = new WorldHub({ bus: soloBus(), ticker: manualTicker(), socketsPerUser: 100 });
    // The caps are raised so the churn itself is what is measured; closes the server has yet to notice stay within them.
    const server = await startTestApp({ config: { worldTicketsPerMinute: CHURN + 1 }, world: hub });
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const watchers = [];
      for (let i = 0; i < WATCHERS; i += 1) watchers.push((await enter(server, await registerUser(server))).socket);
      const churner = await registerUser(server, { username: 'churner' });
      const bytesBefore = watchers.map((socket) => socket.bytesReceived);

      const started = performance.now();
      const kept = await enter(server, churner);
      let opened = 1;
      const closes: number[] = [];
      await Promise.all(
        Array.from({ length: AT_ONCE }, async () => {
          // No await stands between this check and the increment, so the loops share one count
          // without overshooting. With 12 sockets, one is the kept one and the loops open the
          // other 11.
          while (opened < CHURN) {
            opened += 1;
            const { socket } = await enter(server, churner);
            await socket.close();
            closes.push((await socket.closed).code);
          }
        }),
      );
      await kept.socket.close();
      // The client's close can finish before the hub has handled it, so the count is polled until
      // it reaches zero.
      await eventually(() => hub.connectionsOf('churner') === 0);
      const churnMs = performance.now() - started;

      assert.equal(closes.length, CHURN - 1);
      assert.ok(!closes.includes(1008), 'no socket was closed as one too many');
      for (const watcher of watchers) {
        await watcher.until((frame) => about('churner')(frame) && !Array.isArray(frame) && frame.type === 'offline');
        // Syncing after the offline gives a repeated announcement time to arrive and fail the
        // comparison.
        await watcher.sync();
        assert.deepEqual(
          watcher.frames.filter(about('churner')).map((frame) => !Array.isArray(frame) && frame.type),
          ['join', 'offline'],
        );
      }
      const received = watchers.map((socket, i) => socket.bytesReceived - (bytesBefore[i] ?? 0));
      t.diagnostic(
        `${CHURN} sockets of one user opened and dropped in ${Math.round(churnMs)} ms before ${WATCHERS} watchers; ` +
          `a watcher received ${Math.max(...received)} bytes meanwhile`,
      );
      await Promise.all(watchers.map((socket) => socket.close()));
    } finally {
      await server.close();
    }
  });
});
