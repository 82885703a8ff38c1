import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { WorldPlayer } from '../../src/common/worldProtocol';
import { registerUser, testClock, type TestUser } from '../testing/factories';
import { startTestApp, type TestServer } from '../testing/testApp';
import { enter, eventually, manualTicker, type Frame, type WorldSocket } from '../testing/worldSockets';

import { soloBus } from './bus';
import { WorldHub } from './hub';

const posFrame = (frame: Frame) => {
  assert.ok(Array.isArray(frame), `a tick's frame is an array: ${JSON.stringify(frame)}`);
  return frame;
};

describe('the world socket', () => {
  let server: TestServer;
  let hub: WorldHub;
  const ticker = manualTicker();
  const time = testClock('2031-05-01T12:00:00.000Z');
  const users: Record<string, TestUser> = {};
  let made = 0;
  /** A user of this test alone, so tests do not see each other's players move. */
  const someone = async (name: string) => {
    made += 1;
    const user = await registerUser(server, { username: `${name}${made}`, name: `${name} ${made}` });
    users[user.me.username] = user;
    return user;
  };
  const logLines: string[] = [];
  type LogLine = { level: number; msg: string; code?: string; err?: unknown };
  const loggedSince = (from: number) => logLines.slice(from).map((line) => JSON.parse(line) as LogLine);
  /** What a client's fault must never log: a warning or worse, or an error with its stack. */
  const loud = (lines: LogLine[]) => lines.filter((line) => line.level > 20 || 'err' in line || line.msg.includes('\n    at '));
  /** Lets the time pass that refills every connection's allowance of moves. */
  const rested = () => time.advance(10_000);

  before(async () => {
    hub = new WorldHub({ bus: soloBus(), ticker, socketsPerUser: 3 });
    server = await startTestApp({ clock: time.clock, world: hub, config: { logLevel: 'debug' }, logStream: { write: (line) => void logLines.push(line) } });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
  });
  after(() => server.close());

  it('greets with the world, the user and everyone known; the others hear of the newcomer', async () => {
    const anna = await someone('anna');
    await server.db.updateTable('users').set({ name: 'Anna Renamed', species: 'bunny' }).where('id', '=', anna.id).execute();
    const { socket: annaSocket, init: annaInit } = await enter(server, anna);
    assert.deepEqual(annaInit.world, { w: 1600, h: 1200 });
    assert.equal(annaInit.me, anna.me.username);
    const annaPlayer: WorldPlayer = {
      username: anna.me.username,
      name: 'Anna Renamed',
      color: anna.me.color,
      species: 'bunny',
      equipped: [],
      x: 800,
      y: 600,
      online: true,
    };
    assert.deepEqual(
      annaInit.players.find((p) => p.username === anna.me.username),
      annaPlayer,
    );

    const ben = await someone('ben');
    const { socket: benSocket, init: benInit } = await enter(server, ben);
    assert.deepEqual(
      benInit.players.find((p) => p.username === anna.me.username),
      annaPlayer,
    );
    const benPlayer = benInit.players.find((p) => p.username === ben.me.username);
    assert.equal(benPlayer?.online, true);
    assert.deepEqual(await annaSocket.next(), { type: 'join', player: benPlayer });

    await annaSocket.close();
    assert.deepEqual(await benSocket.next(), { type: 'offline', username: anna.me.username });
    const { socket: cleoSocket, init: cleoInit } = await enter(server, await someone('cleo'));
    assert.deepEqual(
      cleoInit.players.find((p) => p.username === anna.me.username),
      { ...annaPlayer, online: false },
    );
    await Promise.all([benSocket.close(), cleoSocket.close()]);
  });

  it('sends each client one frame per tick, holding the latest position of everyone who moved', async () => {
    rested();
    const mover = await enter(server, await someone('mover'));
    const watcher = await enter(server, await someone('watcher'));
    await mover.socket.next(); // the watcher's join
    for (const x of [100, 110, 120, 130]) mover.socket.send({ type: 'move', x, y: 300 });
    watcher.socket.send({ type: 'move', x: 500, y: 500 });
    await Promise.all([mover.socket.sync(), watcher.socket.sync()]);
    ticker.tick();
    ticker.tick();
    await Promise.all([mover.socket.sync(), watcher.socket.sync()]);
    const expected = [
      { type: 'pos', username: mover.init.me, x: 130, y: 300 },
      { type: 'pos', username: watcher.init.me, x: 500, y: 500 },
    ];
    // Everyone gets the same frame, their own position included, and nothing for the quiet tick.
    for (const { socket } of [mover, watcher]) {
      assert.deepEqual(socket.untaken(), [expected]);
      posFrame(await socket.next());
    }
    await Promise.all([mover.socket.close(), watcher.socket.close()]);
  });

  it('keeps positions whole and inside the margin', async () => {
    rested();
    const { socket, init } = await enter(server, await someone('edge'));
    const cases: [sent: [number, number], kept: [number, number]][] = [
      [[412.5, 388.49], [413, 388]],
      [[-5, -1e9], [40, 40]],
      [[39.4, 40.5], [40, 41]],
      [[1e9, 5000], [1560, 1160]],
      [[1560.5, 1159.6], [1560, 1160]],
    ];
    for (const [[x, y], [keptX, keptY]] of cases) {
      socket.send({ type: 'move', x, y });
      await socket.sync();
      ticker.tick();
      assert.deepEqual(await socket.next(), [{ type: 'pos', username: init.me, x: keptX, y: keptY }], `${x},${y}`);
    }
    await socket.close();
  });

  it('drops moves that come faster than allowed, and closes a connection that floods', async () => {
    rested();
    const mover = await enter(server, await someone('hasty'));
    const watcher = await enter(server, await someone('seer'));
    await mover.socket.next();
    // The clock stands still: a small burst gets through, the rest is dropped.
    for (let x = 100; x < 110; x += 1) mover.socket.send({ type: 'move', x, y: 200 });
    await mover.socket.sync();
    ticker.tick();
    assert.deepEqual(await watcher.socket.next(), [{ type: 'pos', username: mover.init.me, x: 104, y: 200 }]);
    time.advance(1_000);
    mover.socket.send({ type: 'move', x: 150, y: 200 });
    await mover.socket.sync();
    ticker.tick();
    assert.deepEqual(await watcher.socket.next(), [{ type: 'pos', username: mover.init.me, x: 150, y: 200 }]);

    const from = logLines.length;
    for (let i = 0; i < 40; i += 1) mover.socket.send({ type: 'move', x: 300, y: 300 });
    assert.equal((await mover.socket.closed).code, 1008);
    assert.deepEqual(loud(loggedSince(from)), []);
    await watcher.socket.close();
  });

  it('closes a connection that sends anything but a move, noting a broken protocol at debug and nothing louder', async () => {
    type Case = [what: string, frame: string | Buffer, code: number, options?: { asText?: boolean; noted?: string }];
    const cases: Case[] = [
      ['not JSON', '{"type":"move",', 1008],
      ['a number', '42', 1008],
      ['null', 'null', 1008],
      ['an array', '[{"type":"move","x":1,"y":2}]', 1008],
      ['another type', '{"type":"chat","text":"hi"}', 1008],
      ['text for x', '{"type":"move","x":"12","y":5}', 1008],
      ['no y', '{"type":"move","x":12}', 1008],
      ['a binary frame', Buffer.from('{"type":"move","x":1,"y":2}'), 1003],
      ['a frame too large', JSON.stringify({ type: 'move', x: 1, y: 2, pad: 'x'.repeat(600) }), 1009, { noted: 'WS_ERR_UNSUPPORTED_MESSAGE_LENGTH' }],
      ['text that is not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), 1007, { asText: true, noted: 'WS_ERR_INVALID_UTF8' }],
    ];
    for (const [what, frame, code, { asText = false, noted } = {}] of cases) {
      const { socket } = await enter(server, await someone('rude'));
      const from = logLines.length;
      socket.ws.send(frame, asText ? { binary: false } : {});
      assert.equal((await socket.closed).code, code, what);
      const lines = loggedSince(from);
      assert.deepEqual(loud(lines), [], `${what}: a client's fault is no warning and carries no stack`);
      assert.deepEqual(
        lines.flatMap((line) => (line.code ? [[line.level, line.code]] : [])),
        noted ? [[20, noted]] : [],
        what,
      );
    }
  });

  it('puts a returning user where they last stood', async () => {
    rested();
    const walker = await someone('walker');
    const first = await enter(server, walker);
    first.socket.send({ type: 'move', x: 300, y: 350 });
    await first.socket.sync();
    await first.socket.close();
    await eventually(() => hub.connectionsOf(walker.me.username) === 0);
    const { socket, init } = await enter(server, walker);
    const me = init.players.find((p) => p.username === init.me);
    assert.deepEqual([me?.x, me?.y, me?.online], [300, 350, true]);
    await socket.close();
  });

  it('counts two devices of one user as one player, offline only when both have left', async () => {
    rested();
    const dana = await someone('dana');
    const watcher = await enter(server, await someone('eve'));
    const phone = await enter(server, dana);
    phone.socket.send({ type: 'move', x: 222, y: 333 });
    await phone.socket.sync();
    const tablet = await enter(server, dana);
    const onTablet = tablet.init.players.filter((p) => p.username === dana.me.username);
    assert.deepEqual(
      onTablet.map((p) => [p.x, p.y, p.online]),
      [[222, 333, true]],
    );

    await phone.socket.close();
    await eventually(() => hub.connectionsOf(dana.me.username) === 1);
    await watcher.socket.sync();
    assert.ok(!watcher.socket.untaken().some((f) => !Array.isArray(f) && f.type === 'offline'), 'not offline while the tablet is open');
    await tablet.socket.close();
    assert.deepEqual(
      await watcher.socket.until((f) => !Array.isArray(f) && f.type === 'offline'),
      { type: 'offline', username: dana.me.username },
    );
    await watcher.socket.close();
  });

  it('tells the others of a user once however many sockets they open, and closes the oldest beyond three', async () => {
    const fay = await someone('fay');
    const watcher = await enter(server, await someone('gil'));
    const isFay = (frame: Frame) => !Array.isArray(frame) && frame.type !== 'init' && (frame.type === 'join' ? frame.player.username : frame.username) === fay.me.username;
    const devices = [];
    // Each gets a greeting of its own (enter checks it).
    for (let i = 0; i < 4; i += 1) devices.push(await enter(server, fay));
    assert.equal(hub.connectionsOf(fay.me.username), 3);
    assert.deepEqual(await devices[0]!.socket.closed, { code: 1008, reason: 'Too many connections of this user; the oldest is closed.' });
    await devices[1]!.socket.close();
    await eventually(() => hub.connectionsOf(fay.me.username) === 2);
    await watcher.socket.sync();
    assert.deepEqual(watcher.socket.untaken().filter(isFay), [{ type: 'join', player: devices[3]!.init.players.find((p) => p.username === fay.me.username) }]);

    await Promise.all(devices.slice(2).map(({ socket }) => socket.close()));
    await watcher.socket.until((frame) => isFay(frame) && !Array.isArray(frame) && frame.type === 'offline');
    await watcher.socket.sync();
    assert.deepEqual(watcher.socket.untaken().filter(isFay), [], 'offline once');
    await watcher.socket.close();
  });
});

describe('closing the server', () => {
  it('closes every world socket as going away', async () => {
    const server = await startTestApp({ world: new WorldHub({ bus: soloBus(), ticker: manualTicker(), socketsPerUser: 3 }) });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const sockets: WorldSocket[] = [];
    for (const name of ['stay1', 'stay2']) sockets.push((await enter(server, await registerUser(server, { username: name }))).socket);
    await server.close();
    for (const socket of sockets) assert.equal((await socket.closed).code, 1001);
  });
});
