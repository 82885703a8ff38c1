import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { cpuUsOf, startNodeProcess } from './processes';

/** Requests per second of a read path, as a share of the bare route's, that it should reach. */
export const READ_PATH_GOAL = 0.5;

export type LoadOptions = { connections: number; warmUpSeconds: number; seconds: number };

export const DEFAULT_LOAD: LoadOptions = {
  connections: 100,
  warmUpSeconds: Number(process.env.BENCH_WARM_UP_SECONDS ?? 2),
  seconds: Number(process.env.BENCH_SECONDS ?? 5),
};

export type Load = {
  p50Ms: number;
  p99Ms: number;
  perSecond: number;
  /** CPU time the serving process spent per request, when its pid is known: steadier than the rate on a busy machine. */
  cpuUsPerRequest: number | null;
};

export type VersusBare = {
  name: string;
  bytes: number;
  server: Load;
  bare: Load;
  /** The server's requests per second over the bare route's. */
  ratio: number;
  goal: number;
  /** The longest p99 the read path should take, when it has such a goal. */
  p99GoalMs?: number;
};

async function hammer(url: string, headers: Record<string, string>, connections: number, seconds: number, pid?: number): Promise<Load> {
  const cpuBefore = pid === undefined ? 0 : cpuUsOf(pid);
  const result = await autocannon({ url, headers, connections, duration: seconds });
  const cpu = pid === undefined ? null : cpuUsOf(pid) - cpuBefore;
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} of ${result.requests.total} requests failed`);
  const total = result.requests.total;
  return { p50Ms: result.latency.p50, p99Ms: result.latency.p99, perSecond: total / result.duration, cpuUsPerRequest: cpu === null ? null : cpu / total };
}

/** A warm-up that is not counted, then the measured run; `pid` is the process that serves `url`. */
export async function measureLoad(url: string, headers: Record<string, string>, load: LoadOptions, pid?: number): Promise<Load> {
  if (load.warmUpSeconds > 0) await hammer(url, headers, load.connections, load.warmUpSeconds);
  return hammer(url, headers, load.connections, load.seconds, pid);
}

/**
 * Loads `path` of the running server at `serverUrl` and then a bare Fastify process that serves
 * the same reply bytes on the same path, one after the other, and compares the two.
 */
export async function versusBare(
  name: string,
  target: { serverUrl: string; path: string; headers?: Record<string, string>; pid?: number },
  options: { load?: LoadOptions; p99GoalMs?: number } = {},
): Promise<VersusBare> {
  const load = options.load ?? DEFAULT_LOAD;
  const headers = target.headers ?? {};
  const reply = await fetch(new URL(target.path, target.serverUrl), { headers });
  if (reply.status !== 200) throw new Error(`${target.path}: ${reply.status} ${await reply.text()}`);
  const body = Buffer.from(await reply.arrayBuffer());

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-bare-'));
  const bodyFile = path.join(dir, 'body');
  fs.writeFileSync(bodyFile, body);
  const pathname = new URL(target.path, target.serverUrl).pathname;
  const bare = await startNodeProcess('bench/bareServer.ts', {
    BARE_BODY_FILE: bodyFile,
    BARE_CONTENT_TYPE: reply.headers.get('content-type') ?? 'application/octet-stream',
    BARE_PATH: pathname,
  });
  try {
    const server = await measureLoad(new URL(target.path, target.serverUrl).toString(), headers, load, target.pid);
    const baseline = await measureLoad(new URL(target.path, bare.url).toString(), headers, load, bare.pid);
    const figure: VersusBare = { name, bytes: body.length, server, bare: baseline, ratio: server.perSecond / baseline.perSecond, goal: READ_PATH_GOAL };
    return options.p99GoalMs === undefined ? figure : { ...figure, p99GoalMs: options.p99GoalMs };
  } finally {
    await bare.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** "met", or how far the ratio falls short and how much faster the server would have to get. */
export function goalVerdict({ ratio, goal, server, p99GoalMs }: Pick<VersusBare, 'ratio' | 'goal' | 'p99GoalMs'> & { server: Pick<Load, 'p99Ms'> }): string {
  const rate = ratio >= goal ? `met (≥ ${goal})` : `missed by ${(goal - ratio).toFixed(2)}: needs ${Math.round((goal / ratio - 1) * 100)} % more req/s`;
  if (p99GoalMs === undefined) return rate;
  const p99 = server.p99Ms <= p99GoalMs ? `p99 met (≤ ${p99GoalMs} ms)` : `p99 missed by ${(server.p99Ms - p99GoalMs).toFixed(1)} ms`;
  return `${rate}; ${p99}`;
}

export function versusBareTable(figures: VersusBare[]): string {
  const ms = (n: number) => n.toFixed(1);
  const cpu = (load: Load) => (load.cpuUsPerRequest === null ? '?' : Math.round(load.cpuUsPerRequest));
  const rows = figures.map(
    (f) =>
      `| ${f.name} | ${f.bytes} | ${ms(f.server.p50Ms)} / ${ms(f.server.p99Ms)} | ${Math.round(f.server.perSecond)} | ${cpu(f.server)} | ` +
      `${ms(f.bare.p50Ms)} / ${ms(f.bare.p99Ms)} | ${Math.round(f.bare.perSecond)} | ${cpu(f.bare)} | ${f.ratio.toFixed(2)} | ${goalVerdict(f)} |`,
  );
  return [
    '| read path | reply bytes | p50 / p99 ms | req/s | CPU µs/req | bare p50 / p99 ms | bare req/s | bare CPU µs/req | ratio | goal |',
    '|---|---|---|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n');
}
