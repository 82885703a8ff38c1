import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { AuthReply, WorldTicketReply } from '../../src/common/records';
import { startServerProcess, type ServerProcess } from '../../tools/serverProcess';
import { migrateToLatest } from '../db/migrate';
import { aRegistration } from '../testing/factories';
import { hasRedisServer, startRedisServer, type RedisServer } from '../testing/redisServer';
import { openTestDatabase } from '../testing/testApp';
import { WorldSocket, type Frame } from '../testing/worldSockets';

// CI installs redis-server, so there its absence is a failure rather than a reason to skip.
const skip = !hasRedisServer() && !process.env.CI ? 'redis-server is not installed' : false;

const isMessage = (type: string, username: string) => (frame: Frame) =>
  !Array.isArray(frame) && frame.type === type && ('player' in frame ? frame.player.username : 'username' in frame ? frame.username : '') === username;

const hasPos = (username: string, x: number, y: number) => (frame: Frame) =>
  Array.isArray(frame) && frame.some((m) => m.type === 'pos' && m.username === username && m.x === x && m.y === y);

describe('the world shared by two server processes over Redis', { skip, timeout: 120_000 }, () => {
  let redis: RedisServer;
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let a: ServerProcess;
  let b: ServerProcess;
  before(async () => {
    redis = await startRedisServer();
    database = await openTestDatabase();
    // Migrated here, once, so the two processes do not race to do it.
    await migrateToLatest(database.db);
    const env = {
      DATA_DIR: database.dataDir,
      DATABASE_URL: database.databaseUrl ?? '',
      WEB_DIR: database.dataDir,
      REDIS_URL: redis.url,
      SCRYPT_N: '1024',
      LOG_LEVEL: 'info',
    };
    a = await startServerProcess(env);
    b = await startServerProcess(env);
  });
  after(async () => {
    await Promise.all([a?.kill('SIGTERM'), b?.kill('SIGTERM')]);
    await database?.drop();
    await redis?.stop();
  });

  const register = async (username: string) => {
    const res = await fetch(`${a.url}/auth/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(aRegistration({ username })),
    });
    assert.equal(res.status, 200);
    return ((await res.json()) as AuthReply).token;
  };
  /** A ticket from process A, used on `on`. */
  const enter = async (token: string, on: ServerProcess) => {
    const res = await fetch(`${a.url}/world/ws-ticket`, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.status, 200);
    const { ticket } = (await res.json()) as WorldTicketReply;
    const socket = await WorldSocket.open(on.url, `?ticket=${encodeURIComponent(ticket)}`);
    const init = await socket.next();
    assert.ok(!Array.isArray(init) && init.type === 'init');
    return { socket, init };
  };

  it('lets clients on different processes see each other arrive, move and leave', async () => {
    const [anna, ben] = await Promise.all([register('anna'), register('ben')]);
    const onA = await enter(anna, a);
    // Ben's ticket comes from A and is taken by B, which never saw Anna.
    const onB = await enter(ben, b);
    const annaSeenByB = onB.init.players.find((p) => p.username === 'anna');
    assert.equal(annaSeenByB?.online, true);
    await onA.socket.until(isMessage('join', 'ben'));

    onA.socket.send({ type: 'move', x: 300, y: 310 });
    await onB.socket.until(hasPos('anna', 300, 310));
    onB.socket.send({ type: 'move', x: 900.4, y: 5 });
    await onA.socket.until(hasPos('ben', 900, 40));

    await onA.socket.close();
    await onB.socket.until(isMessage('offline', 'anna'));
    await onB.socket.close();
  });

  it('tells the others of a user once, however many sockets they open on either process, and of their leaving once', async () => {
    const [hana, ivo, jon, kim, lena] = await Promise.all(['hana', 'ivo', 'jon', 'kim', 'lena'].map(register));
    const watcher = await enter(ivo!, b);
    const sockets = [await enter(hana!, a)];
    await watcher.socket.until(isMessage('join', 'hana'));
    // Each of these gets an init of its own (enter checks it).
    for (const on of [a, b, b]) sockets.push(await enter(hana!, on));
    // A's events reach the watcher in the order A sent them: once a newcomer's join on A is there,
    // anything A said of Hana before is there too.
    const heardFromA = async (token: string, username: string) => {
      const { socket } = await enter(token, a);
      await watcher.socket.until(isMessage('join', username));
      await watcher.socket.sync();
      return socket;
    };
    const said = (type: string) => watcher.socket.frames.filter(isMessage(type, 'hana')).length;
    const markers = [await heardFromA(jon!, 'jon')];
    assert.deepEqual([said('join'), said('offline')], [1, 0], 'more sockets, on A and on B, are no news');

    for (const { socket } of sockets.slice(0, 3)) await socket.close();
    markers.push(await heardFromA(kim!, 'kim'));
    assert.deepEqual([said('join'), said('offline')], [1, 0], 'not offline while a socket on B is open');

    await sockets[3]!.socket.close();
    await watcher.socket.until(isMessage('offline', 'hana'));
    markers.push(await heardFromA(lena!, 'lena'));
    assert.deepEqual([said('join'), said('offline')], [1, 1]);
    await Promise.all([watcher.socket, ...markers].map((socket) => socket.close()));
  });

  it('keeps a user on two processes online until both their sockets have closed', async () => {
    const [dana, eve, finn] = await Promise.all([register('dana'), register('eve'), register('finn')]);
    const watcher = await enter(eve, b);
    const danaOnA = await enter(dana, a);
    const danaOnB = await enter(dana, b);
    await watcher.socket.until(isMessage('join', 'dana'));
    await danaOnA.socket.close();
    // Finn arrives on A after A has let Dana's socket go: his join reaches the watcher after
    // anything A said about Dana.
    const finnOnA = await enter(finn, a);
    const seen = await watcher.socket.until((f) => isMessage('join', 'finn')(f) || isMessage('offline', 'dana')(f));
    assert.ok(isMessage('join', 'finn')(seen), 'Dana is not offline while her socket on B is open');
    await danaOnB.socket.close();
    await watcher.socket.until(isMessage('offline', 'dana'));

    // A newcomer on A sees where Dana last stood and that she is gone.
    const later = await enter(await register('gus'), a);
    assert.equal(later.init.players.find((p) => p.username === 'dana')?.online, false);
    await Promise.all([watcher.socket.close(), later.socket.close(), finnOnA.socket.close()]);
  });
});
