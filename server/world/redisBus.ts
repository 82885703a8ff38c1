import { randomUUID } from 'node:crypto';

import Redis from 'ioredis';

import type { WorldPlayer } from '../../src/common/worldProtocol';

import type { BusEvent, BusLog as Log, Position, WorldBus } from './bus';

// Keys: the players' looks and last positions (hashes by username), the live processes (a
// sorted set scored by the time each last said it was alive) and, per process, the set of users
// connected to it. Events go over one channel, each marked with the process that sent it.
const PREFIX = 'world:';
const LOOKS = `${PREFIX}looks`;
const POSITIONS = `${PREFIX}positions`;
const PROCESSES = `${PREFIX}processes`;
const HERE = `${PREFIX}here:`;
const CHANNEL = `${PREFIX}events`;

/** How often a process says it is alive, and how long after its last word it counts as gone. */
const HEARTBEAT_MS = 5_000;
const ALIVE_MS = 15_000;
/** A gone process's users are kept longer than that, so the process that notices can announce them offline. */
const HERE_TTL_S = 120;

type Message = { from: string; event: BusEvent };

type Look = Omit<WorldPlayer, 'x' | 'y' | 'online'>;

// Whether any live process other than the gone ones holds a user; KEYS[1] is the process set,
// ARGV[1] the oldest heartbeat that counts as alive, ARGV[2] the per-process key prefix.
const HELD_ELSEWHERE = `
local function held(user)
  for _, p in ipairs(redis.call('ZRANGEBYSCORE', KEYS[1], ARGV[1], '+inf')) do
    if redis.call('SISMEMBER', ARGV[2] .. p, user) == 1 then return true end
  end
  return false
end`;

// The user's first socket on this process opened: note them here and, when no live process held
// them, announce them, in one step so that a leave elsewhere cannot slip between. KEYS[2] is this
// process's set; ARGV[3] the user, ARGV[4] the channel, ARGV[5] the message, ARGV[6] the set's lifetime.
const JOIN = `${HELD_ELSEWHERE}
local known = held(ARGV[3])
redis.call('SADD', KEYS[2], ARGV[3])
redis.call('EXPIRE', KEYS[2], ARGV[6])
if known then return 0 end
redis.call('PUBLISH', ARGV[4], ARGV[5])
return 1`;

// The user's last socket on this process closed: forget it here and, when no live process
// holds the user, announce them offline, in one step so that a join elsewhere cannot slip between.
// KEYS[2] is this process's set; ARGV[3] the user, ARGV[4] the channel, ARGV[5] the message.
const LEAVE = `${HELD_ELSEWHERE}
redis.call('SREM', KEYS[2], ARGV[3])
if held(ARGV[3]) then return 0 end
redis.call('PUBLISH', ARGV[4], ARGV[5])
return 1`;

// Takes processes off the live set, here the given one (when closing) or those whose heartbeat
// stopped (crashed), and announces offline each of their users no live process holds. The
// message names the gone process, so every live one applies it. ZREM decides which process does
// it, so each user is announced once. ARGV[3] is the channel; ARGV[4], when given, the closing process.
const RETIRE = `${HELD_ELSEWHERE}
local gone = {}
if ARGV[4] then gone = { ARGV[4] } else gone = redis.call('ZRANGEBYSCORE', KEYS[1], '-inf', '(' .. ARGV[1]) end
for _, proc in ipairs(gone) do
  redis.call('ZREM', KEYS[1], proc)
  local users = redis.call('SMEMBERS', ARGV[2] .. proc)
  redis.call('DEL', ARGV[2] .. proc)
  for _, user in ipairs(users) do
    if not held(user) then
      redis.call('PUBLISH', ARGV[3], cjson.encode({ from = proc, event = { kind = 'offline', username = user } }))
    end
  end
end
return #gone`;

const positionText = (x: number, y: number) => `${x},${y}`;

function parsePosition(text: string | null | undefined): { x: number; y: number } | null {
  const match = /^(-?\d+),(-?\d+)$/.exec(text ?? '');
  return match ? { x: Number(match[1]), y: Number(match[2]) } : null;
}

function lookOf(player: WorldPlayer): Look {
  const { username, name, color, species, equipped } = player;
  return { username, name, color, species, equipped };
}

async function connected(url: string, log: Log, role: string): Promise<Redis> {
  const redis = new Redis(url, { lazyConnect: true });
  redis.on('error', (err: unknown) => log.warn({ err }, `redis (${role}) failed`));
  await redis.connect();
  return redis;
}

/** The world shared by every server process on one Redis. */
export async function redisBus(url: string, log: Log): Promise<WorldBus> {
  const me = randomUUID();
  const here = `${HERE}${me}`;
  const commands = await connected(url, log, 'commands');
  const subscriber = await connected(url, log, 'events');
  const listeners: ((event: BusEvent) => void)[] = [];
  const aliveSince = () => String(Date.now() - ALIVE_MS);

  subscriber.on('message', (_channel: string, text: string) => {
    let message: Message;
    try {
      message = JSON.parse(text) as Message;
    } catch {
      return;
    }
    if (message.from === me) return;
    for (const listener of listeners) listener(message.event);
  });
  await subscriber.subscribe(CHANNEL);

  const heartbeat = async () => {
    await commands.multi().zadd(PROCESSES, Date.now(), me).expire(here, HERE_TTL_S).exec();
    await commands.eval(RETIRE, 1, PROCESSES, aliveSince(), HERE, CHANNEL);
  };
  await heartbeat();
  const timer = setInterval(() => void heartbeat().catch((err: unknown) => log.warn({ err }, 'world heartbeat failed')), HEARTBEAT_MS);
  timer.unref();

  const publish = (event: BusEvent) => JSON.stringify({ from: me, event } satisfies Message);

  return {
    async players() {
      const [looks, positions, live] = await Promise.all([
        commands.hgetall(LOOKS),
        commands.hgetall(POSITIONS),
        commands.zrangebyscore(PROCESSES, aliveSince(), '+inf'),
      ]);
      const online = new Set((await Promise.all(live.map((proc) => commands.smembers(`${HERE}${proc}`)))).flat());
      return Object.entries(looks).flatMap(([username, text]) => {
        const at = parsePosition(positions[username]);
        return at ? [{ ...(JSON.parse(text) as Look), ...at, online: online.has(username) }] : [];
      });
    },
    async lastPosition(username) {
      return parsePosition(await commands.hget(POSITIONS, username));
    },
    async joined(player) {
      const { username, x, y } = player;
      await commands
        .multi()
        .hset(LOOKS, username, JSON.stringify(lookOf(player)))
        .hset(POSITIONS, username, positionText(x, y))
        .zadd(PROCESSES, Date.now(), me)
        .exec();
      const announced = await commands.eval(JOIN, 2, PROCESSES, here, aliveSince(), HERE, username, CHANNEL, publish({ kind: 'join', player }), HERE_TTL_S);
      return announced === 1;
    },
    async left(player) {
      const { username, x, y } = player;
      await commands.hset(POSITIONS, username, positionText(x, y));
      const offline = await commands.eval(LEAVE, 2, PROCESSES, here, aliveSince(), HERE, username, CHANNEL, publish({ kind: 'offline', username }));
      return offline === 1;
    },
    moved(moves: Position[]) {
      const fields = moves.flatMap(({ username, x, y }) => [username, positionText(x, y)]);
      commands
        .multi()
        .hset(POSITIONS, ...fields)
        .publish(CHANNEL, publish({ kind: 'moves', moves }))
        .exec()
        .catch((err: unknown) => log.warn({ err }, 'sending moves failed'));
    },
    listen(onEvent) {
      listeners.push(onEvent);
    },
    async close() {
      clearInterval(timer);
      try {
        await commands.eval(RETIRE, 1, PROCESSES, aliveSince(), HERE, CHANNEL, me);
      } finally {
        subscriber.disconnect();
        await commands.quit().catch(() => commands.disconnect());
      }
    },
  };
}
