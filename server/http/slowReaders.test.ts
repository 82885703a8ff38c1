import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { newPhotoName } from '../photos/photoNames';
import { registerUser, type TestUser } from '../testing/factories';
import { connect, exchange, holding, listen, rawGet, until, within } from '../testing/rawHttp';
import { startTestApp, type TestServer } from '../testing/testApp';

// SLOW_READERS=3000 holds as many sockets as the probe does. Each costs this process three open
// files while it is held (its client socket, the server's socket and the photo), so mind `ulimit -n`.
const READERS = Number(process.env.SLOW_READERS ?? 20);

// Larger than what the kernel buffers between the two ends on loopback (about 4 MiB), so a
// reply stalls on a client that stops reading.
const PHOTO_BYTES = 12 * 1024 * 1024;

const DESCRIPTORS = '/proc/self/fd';
const openDescriptors = () => fs.readdirSync(DESCRIPTORS).length;

/** How many of this process's descriptors are open on `file`. */
function opened(file: string): number {
  const target = (fd: string) => {
    try {
      return fs.readlinkSync(path.join(DESCRIPTORS, fd));
    } catch {
      return null; // closed meanwhile
    }
  };
  return fs.readdirSync(DESCRIPTORS).filter((fd) => target(fd) === file).length;
}

/** The states of the kernel's TCP connections from the server's `port` to a client's (Linux). */
function kernelConnections(port: number, clientPort: number): string[] {
  const hex = (value: number) => `:${value.toString(16).toUpperCase().padStart(4, '0')}`;
  return fs
    .readFileSync('/proc/net/tcp', 'utf8')
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([, local = '', remote = '']) => local.endsWith(hex(port)) && remote.endsWith(hex(clientPort)))
    .map(([, , , state = '']) => state);
}

/** A photo file as the store keeps it; the route serves whatever bytes the file holds. */
function storePhotoFile(server: TestServer): { name: string; file: string } {
  const name = newPhotoName();
  const dir = path.join(server.config.dataDir, 'photos');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  fs.writeFileSync(file, Buffer.alloc(PHOTO_BYTES, 'a'));
  return { name, file };
}

/**
 * A client that asks for `url` and never reads a byte of the reply. It does not notice being
 * dropped either (a socket that does not read hears of no reset), so tests watch the server.
 */
function nonReader(port: number, url: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    // Paused before it connects, so not even the first chunk is read.
    socket.pause();
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      socket.write(rawGet(url));
      resolve(socket);
    });
  });
}

/** Opens `count` non-readers a batch at a time, so the listen backlog never overflows. */
async function nonReaders(port: number, url: string, count: number): Promise<net.Socket[]> {
  const readers: net.Socket[] = [];
  while (readers.length < count) {
    const batch = Math.min(100, count - readers.length);
    readers.push(...(await Promise.all(Array.from({ length: batch }, () => nonReader(port, url)))));
  }
  return readers;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Opening a reader takes up to a few milliseconds while the server fills the others' buffers; the
// time limits leave room for all of them to be open before the first is dropped.
const OPENING_MS = 4 * READERS;

/**
 * Long enough for the server to drop every reader, however many. With thousands the kernel runs
 * short of buffer memory, and a stalled reply creeps on as others are dropped and free theirs,
 * so the drops come in waves.
 */
const droppingTime = (replyTimeoutMs: number) => 3 * replyTimeoutMs + 10_000 + OPENING_MS;

describe('clients that stop reading their reply', () => {
  const REPLY_TIMEOUT_MS = 500 + OPENING_MS;
  const KEEP_ALIVE_TIMEOUT_MS = 200;
  let server: TestServer;
  let port: number;
  let photo: { name: string; file: string };
  before(async () => {
    server = await startTestApp({
      config: {
        replyTimeoutMs: REPLY_TIMEOUT_MS,
        keepAliveTimeoutMs: KEEP_ALIVE_TIMEOUT_MS,
        maxConnections: READERS + 10,
        maxConnectionsPerAddress: READERS + 10,
      },
    });
    photo = storePhotoFile(server);
    // Replies worked out slowly, to tell a late reply from a stalled one.
    server.app.get('/test/late', async () => {
      await pause(REPLY_TIMEOUT_MS * 2);
      return { late: true };
    });
    server.app.get('/test/late-and-large', async (_request, reply) => {
      await pause(REPLY_TIMEOUT_MS * 2);
      return reply.type('application/octet-stream').send(Buffer.alloc(PHOTO_BYTES));
    });
    port = await listen(server.app);
  });
  after(() => server.close());

  it('drops them once their reply has stalled for the time limit, and closes the photo files', async (t) => {
    const idle = openDescriptors();
    const readers = await nonReaders(port, `/photos/${photo.name}`, READERS);
    await holding(server.app, READERS);
    await until(() => opened(photo.file) === READERS, 10_000, `${opened(photo.file)} of ${READERS} replies opened the photo`);
    const held = openDescriptors();
    await holding(server.app, 0, droppingTime(REPLY_TIMEOUT_MS));
    await until(() => opened(photo.file) === 0, 10_000, `${opened(photo.file)} photo files still open`);
    // The clients' own ends are all that is left of them; this process closes those too.
    const dropped = openDescriptors();
    readers.forEach((reader) => reader.destroy());
    t.diagnostic(
      `${READERS} photo readers that never read: ${idle} descriptors open before, ${held} while held, ` +
        `${dropped} once the server dropped them (their client ends still open here), ${openDescriptors()} after`,
    );
  });

  it('drops a client that stops reading a reply worked out after the time limit, and what was queued for it', async () => {
    const [reader] = await nonReaders(port, '/test/late-and-large', 1);
    await holding(server.app, 1);
    await holding(server.app, 0, droppingTime(REPLY_TIMEOUT_MS * 3));
    // Reset rather than closed in turn: the kernel would otherwise keep megabytes for it, waiting.
    assert.deepEqual(kernelConnections(port, reader!.localPort ?? 0), []);
    reader!.destroy();
  });

  it('keeps serving a client that reads slowly but steadily, or waits for a slow reply', async () => {
    const client = await connect(port);
    client.socket.pause();
    client.socket.write(rawGet(`/photos/${photo.name}`));
    // A chunk every 10 ms: the kernel's buffers on loopback let the server see progress each
    // time about a megabyte is read, well within the limit, and the whole photo takes several.
    const pace = setInterval(() => client.socket.resume(), 10);
    client.socket.on('data', () => client.socket.pause());
    try {
      await until(() => client.received().length > PHOTO_BYTES && client.replies().length > 0, 60_000, `${client.received().length} bytes arrived`);
    } finally {
      clearInterval(pace);
    }
    const [photoReply] = client.replies();
    assert.equal(photoReply?.status, 200);
    assert.equal(photoReply.body.length, PHOTO_BYTES);

    client.socket.resume();
    client.socket.write(rawGet('/test/late'));
    await until(() => client.replies().length > 1, REPLY_TIMEOUT_MS * 2 + 10_000, 'the slow reply never came');
    assert.deepEqual(JSON.parse(client.replies()[1]?.body ?? ''), { late: true });
    client.socket.destroy();
  });

  it('closes connections where nothing moves: one that never sends, and one kept alive after its reply', async () => {
    const silent = await connect(port);
    const keptAlive = await connect(port);
    keptAlive.socket.write(rawGet('/health'));
    await until(() => keptAlive.replies().length > 0, 5_000, 'no reply');
    assert.equal(keptAlive.replies()[0]?.headers.connection, 'keep-alive');
    await within(Promise.all([silent.closed, keptAlive.closed]), 10_000, 'an idle connection stayed open');
  });
});

describe('slow readers holding every connection', () => {
  // Room, too, for the checks to run while the readers hold their places.
  const REPLY_TIMEOUT_MS = 1_000 + OPENING_MS;
  let server: TestServer;
  let port: number;
  let photo: { name: string; file: string };
  let user: TestUser;
  before(async () => {
    server = await startTestApp({ config: { replyTimeoutMs: REPLY_TIMEOUT_MS, maxConnections: READERS, maxConnectionsPerAddress: READERS + 10 } });
    photo = storePhotoFile(server);
    user = await registerUser(server);
    port = await listen(server.app);
  });
  after(() => server.close());

  it('still answers /health, turns other requests away with 503 until the readers are dropped, then serves them', async () => {
    const me = rawGet('/me', { authorization: user.headers.authorization });
    const readers = await nonReaders(port, `/photos/${photo.name}`, READERS);
    await holding(server.app, READERS);

    const health = await exchange(port, rawGet('/health'));
    assert.deepEqual([health.status, JSON.parse(health.body), health.headers.connection], [200, { ok: true }, 'close']);
    const busy = await exchange(port, me);
    assert.equal(busy.status, 503);
    assert.deepEqual(JSON.parse(busy.body), { error: 'The server has too many connections right now. Please try again in a moment.', code: 'server_busy' });
    assert.deepEqual([busy.headers['retry-after'], busy.headers.connection], ['5', 'close']);

    await holding(server.app, 0, droppingTime(REPLY_TIMEOUT_MS));
    readers.forEach((reader) => reader.destroy());
    const served = await exchange(port, me);
    assert.equal(served.status, 200, served.body);
  });
});
