import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { UserSummary } from '../../src/common/records';
import { worldMessages } from '../testing/worldMessages';
import { manualTicker } from '../testing/worldSockets';

import { soloBus, type BusEvent, type WorldBus } from './bus';
import { WorldHub, type FrameSink } from './hub';

/** A socket whose unsent bytes the test sets. */
function fakeSink(): FrameSink & { sent: string[]; bufferedAmount: number; closedWith: number | null } {
  return {
    sent: [],
    bufferedAmount: 0,
    closedWith: null,
    send(data) {
      const text = data.toString();
      // Throws into the hub, failing the test, when a frame breaks the socket's document.
      worldMessages.serverFrame(JSON.parse(text));
      this.sent.push(text);
    },
    close(code) {
      this.closedWith = code;
    },
  };
}

const look = (username: string): UserSummary => ({ username, name: username, color: '#A8D8C8', species: 'cat', equipped: [] });

/** Anna watching, and Ben joining from three devices one after another. */
async function benOnThreeDevices(hub: WorldHub) {
  const watching = fakeSink();
  await hub.join(watching, look('anna'));
  const sinks = [fakeSink(), fakeSink(), fakeSink()];
  const devices = [];
  for (const sink of sinks) devices.push(await hub.join(sink, look('ben')));
  return { watching, sinks, devices };
}

/** A bus whose other processes the test plays. */
function fakeBus(): WorldBus & { hear(event: BusEvent): void; published: unknown[][] } {
  let listener: (event: BusEvent) => void = () => {};
  const published: unknown[][] = [];
  return {
    ...soloBus(),
    published,
    moved: (moves) => void published.push(moves),
    listen: (onEvent) => {
      listener = onEvent;
    },
    hear: (event) => listener(event),
  };
}

function world(bus: WorldBus = soloBus(), socketsPerUser = 3) {
  const ticker = manualTicker();
  const hub = new WorldHub({ bus, ticker, socketsPerUser, maxBufferedBytes: 1000 });
  hub.start();
  return { hub, tick: () => ticker.tick() };
}

const frames = (sink: { sent: string[] }) => sink.sent.map((text) => JSON.parse(text) as unknown);

describe('the world hub', () => {
  it('serialises a tick once and sends the same bytes to every client that is up to date', async () => {
    const { hub, tick } = world();
    const [a, b] = [fakeSink(), fakeSink()];
    const anna = await hub.join(a, look('anna'));
    await hub.join(b, look('ben'));
    a.sent.length = 0;
    b.sent.length = 0;
    hub.move(anna, 100, 100);
    hub.move(anna, 101.6, 100);
    tick();
    tick();
    assert.deepEqual(a.sent, b.sent);
    assert.deepEqual(frames(a), [[{ type: 'pos', username: 'anna', x: 102, y: 100 }]]);
  });

  it('skips a client that fell behind and, once it drains, sends it one frame with the latest of everyone who moved', async () => {
    const { hub, tick } = world();
    const [slow, quick] = [fakeSink(), fakeSink()];
    const anna = await hub.join(quick, look('anna'));
    const ben = await hub.join(slow, look('ben'));
    await hub.join(fakeSink(), look('cleo'));
    slow.sent.length = 0;
    slow.bufferedAmount = 5000;
    for (let i = 0; i < 50; i += 1) {
      hub.move(anna, 100 + i, 200);
      if (i === 10) hub.move(ben, 300, 300);
      tick();
    }
    assert.deepEqual(slow.sent, [], 'nothing is queued on a socket that is behind');
    slow.bufferedAmount = 0;
    tick();
    tick();
    assert.deepEqual(frames(slow), [
      [
        { type: 'pos', username: 'anna', x: 149, y: 200 },
        { type: 'pos', username: 'ben', x: 300, y: 300 },
      ],
    ]);
    // Back in step, it shares the tick's frame with the others.
    hub.move(anna, 50, 60);
    tick();
    assert.equal(slow.sent.at(-1), quick.sent.at(-1));
  });

  it('leaves out of later frames a player who moved and then left, so they stay offline', async () => {
    const { hub, tick } = world();
    const [watching, behind, leaving] = [fakeSink(), fakeSink(), fakeSink()];
    await hub.join(watching, look('anna'));
    await hub.join(behind, look('ben'));
    const cleo = await hub.join(leaving, look('cleo'));
    behind.bufferedAmount = 5000;
    hub.move(cleo, 300, 300);
    await hub.leave(cleo);
    tick();
    behind.bufferedAmount = 0;
    tick();
    for (const sink of [watching, behind]) {
      const seen = frames(sink);
      assert.deepEqual(seen.at(-1), { type: 'offline', username: 'cleo' });
    }
  });

  it('tells the others of a user on their first socket and of their leaving after the last, and of nothing between', async () => {
    const { hub } = world();
    const { watching, sinks, devices } = await benOnThreeDevices(hub);
    // Each device gets its own greeting.
    assert.deepEqual(
      sinks.map((sink) => frames(sink).map((frame) => (frame as { type: string; me?: string }).me)),
      [['ben'], ['ben'], ['ben']],
    );
    await hub.leave(devices[0]!);
    await hub.leave(devices[2]!);
    const ben = { ...look('ben'), x: 930, y: 600, online: true };
    assert.deepEqual(frames(watching).slice(1), [{ type: 'join', player: ben }]);
    await hub.leave(devices[1]!);
    await hub.leave(devices[1]!);
    assert.deepEqual(frames(watching).slice(1), [
      { type: 'join', player: ben },
      { type: 'offline', username: 'ben' },
    ]);
  });

  it('closes the oldest socket of a user who opens one more than allowed, and no one else hears of it', async () => {
    const { hub, tick } = world(soloBus(), 2);
    const { watching, sinks, devices } = await benOnThreeDevices(hub);
    assert.deepEqual(
      sinks.map((sink) => sink.closedWith),
      [1008, null, null],
    );
    assert.equal(hub.connectionsOf('ben'), 2);
    // The socket's own close comes later and changes nothing.
    await hub.leave(devices[0]!);
    assert.equal(hub.connectionsOf('ben'), 2);

    hub.move(devices[2]!, 300, 300);
    tick();
    const moved = [{ type: 'pos', username: 'ben', x: 300, y: 300 }];
    assert.deepEqual(
      sinks.map((sink) => frames(sink).slice(1)),
      [[], [moved], [moved]],
    );
    assert.deepEqual(frames(watching).slice(1), [{ type: 'join', player: { ...look('ben'), x: 930, y: 600, online: true } }, moved]);
    for (const device of devices.slice(1)) await hub.leave(device);
    assert.deepEqual(frames(watching).at(-1), { type: 'offline', username: 'ben' });
    assert.equal(hub.connectionsOf('ben'), 0);
  });

  it('leaves the news of a user whom another process holds to that process', async () => {
    const { hub } = world({ ...soloBus(), joined: async () => false, left: async () => false });
    const watching = fakeSink();
    await hub.join(watching, look('anna'));
    const ben = await hub.join(fakeSink(), look('ben'));
    await hub.leave(ben);
    assert.deepEqual(frames(watching).slice(1), []);
    assert.equal(hub.player('ben')?.online, true);
  });

  it('places each newcomer clear of everyone online, here or on another process, and not of those who left', async () => {
    const elsewhere = { ...look('dora'), x: 930, y: 600, online: true };
    const bus = { ...fakeBus(), players: async () => [elsewhere] };
    const { hub } = world(bus);
    const spotOf = (username: string) => [hub.player(username)?.x, hub.player(username)?.y];
    await hub.join(fakeSink(), look('anna'));
    const ben = await hub.join(fakeSink(), look('ben'));
    assert.deepEqual([spotOf('anna'), spotOf('ben')], [
      [800, 600],
      [800, 700],
    ]);
    await hub.leave(ben);
    await hub.join(fakeSink(), look('cleo'));
    assert.deepEqual(spotOf('cleo'), [800, 700]);
  });

  it('sends on its own moves once a tick, and passes on what other processes report', async () => {
    const bus = fakeBus();
    const { hub, tick } = world(bus);
    const sink = fakeSink();
    const anna = await hub.join(sink, look('anna'));
    hub.move(anna, 100, 100);
    hub.move(anna, 120, 100);
    tick();
    tick();
    assert.deepEqual(bus.published, [[{ username: 'anna', x: 120, y: 100 }]]);

    sink.sent.length = 0;
    const ben = { ...look('ben'), x: 500, y: 500, online: true };
    bus.hear({ kind: 'join', player: ben });
    bus.hear({ kind: 'moves', moves: [{ username: 'ben', x: 510, y: 500 }, { username: 'nobody', x: 1, y: 1 }] });
    tick();
    // Offline elsewhere does not make a user who is connected here offline.
    bus.hear({ kind: 'offline', username: 'anna' });
    bus.hear({ kind: 'offline', username: 'ben' });
    assert.deepEqual(frames(sink), [
      { type: 'join', player: ben },
      [{ type: 'pos', username: 'ben', x: 510, y: 500 }],
      { type: 'offline', username: 'ben' },
    ]);
    assert.equal(hub.player('anna')?.online, true);
  });

  it('lets a leave finish on the bus before the same user joins again', async () => {
    const calls: string[] = [];
    let finishLeaving = () => {};
    const bus: WorldBus = {
      ...soloBus(),
      joined: async () => {
        calls.push('joined');
        return true;
      },
      left: () => {
        calls.push('left');
        return new Promise((resolve) => {
          finishLeaving = () => {
            calls.push('left done');
            resolve(true);
          };
        });
      },
    };
    const { hub } = world(bus);
    const first = await hub.join(fakeSink(), look('anna'));
    calls.length = 0;
    const leaving = hub.leave(first);
    const back = hub.join(fakeSink(), look('anna'));
    await new Promise(setImmediate);
    assert.deepEqual(calls, ['left']);
    finishLeaving();
    await Promise.all([leaving, back]);
    assert.deepEqual(calls, ['left', 'left done', 'joined']);
    assert.equal(hub.player('anna')?.online, true);
  });

  it('lets go of a connection whose joining failed', async () => {
    const bus: WorldBus = { ...soloBus(), joined: async () => Promise.reject(new Error('bus down')) };
    const hub = new WorldHub({ bus, ticker: manualTicker(), socketsPerUser: 3 });
    await assert.rejects(hub.join(fakeSink(), look('anna')), /bus down/);
    assert.equal(hub.connectionsOf('anna'), 0);
  });

  it('closes every socket as going away when stopped', async () => {
    const { hub } = world();
    const sinks = [fakeSink(), fakeSink()];
    await hub.join(sinks[0]!, look('anna'));
    await hub.join(sinks[1]!, look('anna'));
    await hub.stop();
    assert.deepEqual(
      sinks.map((s) => s.closedWith),
      [1001, 1001],
    );
  });
});
