/*
 * Measures how the world server holds up under simulated walkers and turns the figures into a text
 * table. Accounts are seeded once into a test database, then each layout and client count gets
 * freshly started server processes against that same database. The load comes from child processes
 * that report ready, wait for a go, and print their result as JSON. Server and Redis CPU are read
 * here, around a window timed to overlap the one the children measure. Teardown runs inwards out:
 * servers, then Redis, then the database.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { buildApp } from '../server/app';
import { migrateToLatest } from '../server/db/migrate';
import { registerUser } from '../server/testing/factories';
import { startRedisServer } from '../server/testing/redisServer';
import { openTestDatabase, testConfig, type TestServer } from '../server/testing/testApp';

import { cpuUsOf, startNodeProcess, type Running } from './processes';
import type { ClientsJob, ClientsResult } from './worldClients';

const LEVELS = [500, 1000, 2000];
const MOVE_HZ = 16;
const OBSERVERS_PER_PROCESS = 4;
const GOAL_P99_MS = 100;
const ROOT = path.resolve(__dirname, '..');

export type WorldFigure = {
  name: string;
  clients: number;
  serverProcesses: number;
  connected: number;
  closedEarly: number;
  latencySamples: number;
  p50Ms: number;
  p99Ms: number;
  movesPerSecond: number;
  framesPerSecond: number;
  megabytesPerSecond: number;
  /** CPU of all server processes together, in per cent of one core. */
  serverCpuPercent: number;
  /** Redis's own CPU, when it carries the fan-out. */
  redisCpuPercent: number | null;
};

/**
 * Reads a duration given in seconds and returns milliseconds: 8 becomes 8000. The fallback is in
 * seconds too.
 */
const seconds = (name: string, fallback: number) => Number(process.env[name] ?? fallback) * 1000;

/**
 * Expects ascending input. With 200 samples, p99 takes index floor(0.99 * 200) = 198; the clamp
 * keeps p = 100 on the last element. An empty array gives index -1, hence NaN, which the table
 * prints as a dash.
 */
function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/**
 * Registers the accounts through an in-process app, which is closed again before the benchmarked
 * servers start. The database stays, and the caller has to call drop once nothing uses it.
 */
async function seedWalkers(count: number) {
  const database = await openTestDatabase();
  const config = testConfig(database, { registrationLimit: 100_000 });
  await migrateToLatest(database.db);
  const app = await buildApp({ config, db: database.db });
  const server: TestServer = { app, db: database.db, config, close: () => app.close() };
  try {
    const walkers: { username: string; token: string }[] = [];
    for (let i = 0; i < count; i++) {
      const user = await registerUser(server, { username: `walker${i}`, name: `Walker ${i}`, species: i % 2 ? 'cat' : 'frog' });
      walkers.push({ username: user.me.username, token: user.token });
    }
    const env: Record<string, string> = { DATA_DIR: database.dataDir, ...(database.databaseUrl ? { DATABASE_URL: database.databaseUrl } : {}) };
    return { walkers, env, dataDir: database.dataDir, drop: database.drop };
  } finally {
    await server.close();
  }
}

type ClientsProcess = { ready: Promise<void>; go: () => void; done: Promise<ClientsResult> };

/**
 * Starts one client process and hands it the job as the first stdin line. The caller awaits ready,
 * calls go, then awaits done, which rejects on a non-zero exit code.
 */
function runClients(job: ClientsJob): ClientsProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'worldClients.ts')], { cwd: ROOT, stdio: ['pipe', 'pipe', 'inherit'] });
  const lines: string[] = [];
  // The Promise executor runs synchronously, so the real resolver is in place before a line can
  // arrive.
  let signalReady = () => {};
  const ready = new Promise<void>((resolve) => (signalReady = resolve));
  createInterface({ input: child.stdout! }).on('line', (line) => {
    if (line === 'ready') signalReady();
    else lines.push(line);
  });
  child.stdin!.write(`${JSON.stringify(job)}\n`);
  const done = new Promise<ClientsResult>((resolve, reject) => {
    // 'close', not 'exit': the result line may still be in the pipe when the process has exited.
    child.once('close', (code) => (code === 0 ? resolve(JSON.parse(lines.at(-1) ?? '') as ClientsResult) : reject(new Error(`world clients exited with ${String(code)}`))));
  });
  // Racing against done makes a child that dies while connecting reject ready; otherwise the
  // caller would wait for it forever.
  return { ready: Promise.race([ready, done.then(() => {})]), go: () => child.stdin!.end('go\n'), done };
}

async function measureLevel(
  walkers: { username: string; token: string }[],
  servers: Running[],
  redis: { pid: number } | null,
): Promise<WorldFigure> {
  // Leaves a core for each server and one for this process, within 1 to 6. Eight cores and two
  // servers give 5; two cores and two servers give -1, raised to 1.
  const clientProcesses = Math.max(1, Math.min(6, os.availableParallelism() - servers.length - 1));
  const warmUpMs = seconds('BENCH_WARM_UP_SECONDS', 3);
  const measureMs = seconds('BENCH_SECONDS', 8);
  // Deals walkers out in turn, so shares differ by at most one: 500 over 3 processes is 167, 167
  // and 166.
  const shares = Array.from({ length: clientProcesses }, (_, p) => walkers.filter((_, i) => i % clientProcesses === p));
  const jobs = shares.map((clients) => runClients({ serverUrls: servers.map((s) => s.url), clients, observers: OBSERVERS_PER_PROCESS, moveHz: MOVE_HZ, warmUpMs, measureMs }));
  await Promise.all(jobs.map((j) => j.ready));
  for (const job of jobs) job.go();
  const pids = servers.map((s) => s.pid);
  const cpuAt = () => pids.reduce((sum, pid) => sum + cpuUsOf(pid), 0);
  // The children start the same warm-up on go, so this wait brings both sides to the start of the
  // window together.
  await new Promise((resolve) => setTimeout(resolve, warmUpMs));
  const cpu0 = cpuAt();
  const redis0 = redis ? cpuUsOf(redis.pid) : 0;
  const t0 = performance.now();
  await new Promise((resolve) => setTimeout(resolve, measureMs));
  // CPU is divided by the time that really passed, since a timer can fire late. 12000 ms of CPU in
  // an 8000 ms window is 150 per cent.
  const windowMs = performance.now() - t0;
  const cpuMs = (cpuAt() - cpu0) / 1000;
  const redisMs = redis ? (cpuUsOf(redis.pid) - redis0) / 1000 : 0;
  const results = await Promise.all(jobs.map((j) => j.done));
  const latencies = results.flatMap((r) => r.latenciesMs).sort((a, b) => a - b);
  const sum = (pick: (r: ClientsResult) => number) => results.reduce((total, r) => total + pick(r), 0);
  // Clients count over their own window of measureMs, so rates use that length. 500 clients at 16
  // Hz send about 64000 moves in 8 seconds, or 8000 per second.
  const perSecond = (n: number) => (n * 1000) / measureMs;
  return {
    name: `${walkers.length} clients, ${servers.length} process${servers.length > 1 ? 'es over Redis' : ''}`,
    clients: walkers.length,
    serverProcesses: servers.length,
    connected: sum((r) => r.connected),
    closedEarly: sum((r) => r.closedEarly),
    latencySamples: latencies.length,
    p50Ms: percentile(latencies, 50),
    p99Ms: percentile(latencies, 99),
    movesPerSecond: perSecond(sum((r) => r.movesSent)),
    framesPerSecond: perSecond(sum((r) => r.framesReceived)),
    megabytesPerSecond: perSecond(sum((r) => r.bytesReceived)) / 2 ** 20,
    serverCpuPercent: (cpuMs / windowMs) * 100,
    redisCpuPercent: redis ? (redisMs / windowMs) * 100 : null,
  };
}

/**
 * Simulated clients walking the shared world at 16 Hz on loopback, on one server process and on
 * two that share the world over Redis: how long a move takes to reach another client, what the
 * server sends, and what it costs the server.
 */
export async function worldFigures(levels = LEVELS): Promise<WorldFigure[]> {
  // Seeds for the largest level; smaller levels take a prefix of the same walkers.
  const seeded = await seedWalkers(Math.max(...levels));
  const figures: WorldFigure[] = [];
  // Every simulated client comes from loopback, which the per-address cap would count as one.
  const env = { ...seeded.env, LOG_LEVEL: 'warn', WEB_DIR: path.join(seeded.dataDir, 'no-web'), MAX_CONNECTIONS_PER_ADDRESS: '100000' };
  try {
    for (const layout of ['one process', 'two over Redis'] as const) {
      for (const clients of levels) {
        const redis = layout === 'two over Redis' ? await startRedisServer() : null;
        const processEnv = redis ? { ...env, REDIS_URL: redis.url } : env;
        const servers: Running[] = [];
        try {
          // Pushed one by one, so if the second start fails the first server is already listed for
          // the finally block to stop.
          for (let i = 0; i < (redis ? 2 : 1); i++) servers.push(await startNodeProcess('server/main.ts', processEnv));
          figures.push(await measureLevel(seeded.walkers.slice(0, clients), servers, redis));
        } finally {
          // Servers stop before the Redis they are connected to.
          for (const server of servers) await server.stop();
          await redis?.stop();
        }
      }
    }
  } finally {
    await seeded.drop();
  }
  return figures;
}

export function worldTable(figures: WorldFigure[]): string {
  const ms = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : '–');
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.connected}${f.closedEarly ? ` (${f.closedEarly} closed)` : ''} | ${Math.round(f.movesPerSecond)} | ${ms(f.p50Ms)} | ${ms(f.p99Ms)} | ${f.latencySamples} | ${Math.round(f.framesPerSecond)} | ${f.megabytesPerSecond.toFixed(1)} | ${Math.round(f.serverCpuPercent)}%${f.redisCpuPercent === null ? '' : ` (Redis ${Math.round(f.redisCpuPercent)}%)`} |`,
  );
  // The goal line needs a run with 2000 clients on one server; with other levels it is left blank.
  // A NaN p99 compares false and reads as missed.
  const one = figures.find((f) => f.clients === 2000 && f.serverProcesses === 1);
  const goal = one ? `goal: 2000 clients on one process with p99 under ${GOAL_P99_MS} ms: ${one.p99Ms < GOAL_P99_MS ? 'met' : 'missed'} (${ms(one.p99Ms)} ms)` : '';
  return [
    `world: clients walking at ${MOVE_HZ} Hz on loopback; latency from a move sent to another client seeing it`,
    '| run | connected | moves/s | p50 ms | p99 ms | samples | frames/s sent | MB/s sent | server CPU (of one core) |',
    '|---|---|---|---|---|---|---|---|---|',
    ...rows,
    goal,
  ].join('\n');
}

// `npx tsx bench/world.bench.ts [clients…]` runs only these figures.
if (require.main === module) {
  // Arguments that are not positive numbers drop out, as NaN > 0 is false; if none remain, LEVELS
  // applies.
  const levels = process.argv.slice(2).map(Number).filter((n) => n > 0);
  worldFigures(levels.length ? levels : LEVELS)
    .then((figures) => console.log(worldTable(figures)))
    .catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
}
