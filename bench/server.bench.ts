import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { sql } from 'kysely';

import { loadConfig } from '../server/config';
import { aRegistration, registerUser } from '../server/testing/factories';
import { startTestApp } from '../server/testing/testApp';

import { measure, median } from './measure';
import { startNodeProcess, type Running } from './processes';
import { FRIENDS, HANGOUT_SIZE, PLANNED_HANGOUTS, seedSocialLife } from './socialLife';
import { DEFAULT_LOAD, measureLoad, versusBare, versusBareTable, type VersusBare } from './versusBare';

const STARTS = 3;

export type ProcessFigure = { name: string; startMs: number; rssIdleMb: number; rssAfterLoadMb: number };

export type ServerReport = {
  database: string;
  logging: string;
  readPaths: VersusBare[];
  processes: ProcessFigure[];
  durability: { fullMs: number; normalMs: number; ratio: number } | null;
  signUpBurst: MemoryFigure[];
};

/** Starts the script STARTS times; the last one stays up. The start-up time is the median. */
async function startRepeatedly(script: string, env: Record<string, string>): Promise<{ running: Running; startMs: number }> {
  const times: number[] = [];
  for (let i = 1; i < STARTS; i++) {
    const run = await startNodeProcess(script, env);
    times.push(run.startMs);
    await run.stop();
  }
  const running = await startNodeProcess(script, env);
  times.push(running.startMs);
  return { running, startMs: median(times) };
}

/**
 * The signed-in reads of the yard and the friends list over real sockets, each beside a bare
 * Fastify route that serves the same bytes; the server process logs at its default level to
 * /dev/null. Then how fast the processes start and how much memory they hold once warm.
 */
export async function serverBench(): Promise<ServerReport> {
  const life = await seedSocialLife();
  try {
    const env = { ...life.env, LOG_LEVEL: 'info', WEB_DIR: path.join(life.env.DATA_DIR, 'no-web') };
    const server = await startRepeatedly('server/main.ts', env);
    const bareEmpty = path.join(life.env.DATA_DIR, 'empty');
    fs.writeFileSync(bareEmpty, '{}');
    const bare = await startRepeatedly('bench/bareServer.ts', { BARE_BODY_FILE: bareEmpty });
    try {
      const rssIdle = { server: server.running.rssMb(), bare: bare.running.rssMb() };
      const target = (p: string) => ({ serverUrl: server.running.url, path: p, headers: life.me.headers, pid: server.running.pid });
      const readPaths = [
        await versusBare('GET /me', target('/me')),
        await versusBare(`GET /friends (${FRIENDS} friends)`, target('/friends')),
        await versusBare('GET /friends/{username}', target(`/friends/${life.friendUsername}`)),
        await versusBare(`GET /hangouts (${PLANNED_HANGOUTS} of ${HANGOUT_SIZE} members)`, { ...target('/hangouts'), headers: life.planner.headers }, { p99GoalMs: 20 }),
      ];
      // The bare process gets a load of its own so that both are measured warm.
      await measureLoad(`${bare.running.url}/`, {}, DEFAULT_LOAD);
      const processes: ProcessFigure[] = [
        { name: `server (node --import tsx server/main.ts, ${life.env.DATABASE_URL ? 'Postgres' : 'SQLite'})`, startMs: server.startMs, rssIdleMb: rssIdle.server, rssAfterLoadMb: server.running.rssMb() },
        { name: 'bare Fastify (baseline)', startMs: bare.startMs, rssIdleMb: rssIdle.bare, rssAfterLoadMb: bare.running.rssMb() },
      ];
      return {
        database: life.env.DATABASE_URL ? 'postgres' : 'sqlite',
        logging: 'server at LOG_LEVEL=info, stdout to /dev/null; bare route without a logger',
        readPaths,
        processes,
        durability: await durabilityFigure(),
        signUpBurst: await signUpBurstFigures(),
      };
    } finally {
      await server.running.stop();
      await bare.running.stop();
    }
  } finally {
    await life.drop();
  }
}

/** What syncing every commit costs a profile save (SQLite only), beside the setting it replaced. */
async function durabilityFigure(): Promise<ServerReport['durability']> {
  const server = await startTestApp();
  try {
    if (server.config.databaseUrl !== null) return null;
    const me = await registerUser(server);
    const lists = [['coffee', 'hiking'], ['karaoke'], ['movies', 'board_games', 'hiking']];
    let turn = 0;
    const saveInterests = async () => {
      turn += 1;
      const res = await server.app.inject({ method: 'PUT', url: '/me/interests', headers: me.headers, payload: { interests: lists[turn % 3] } });
      assert.equal(res.statusCode, 200, res.body);
    };
    const full = await measure('synchronous=FULL', 300, saveInterests);
    await sql`pragma synchronous = NORMAL`.execute(server.db);
    const normal = await measure('synchronous=NORMAL', 300, saveInterests);
    return { fullMs: full.meanMs, normalMs: normal.meanMs, ratio: full.meanMs / normal.meanMs };
  } finally {
    await server.close();
  }
}

export type MemoryFigure = { name: string; requests: number; peakExtraRssMb: number; ms: number };

/**
 * A burst of sign-ups at the real scrypt cost: how much memory the hashes take at once with the
 * default queue, beside a queue as wide as Node's own worker threads (four).
 */
export async function signUpBurstFigures(burst = 16): Promise<MemoryFigure[]> {
  const figures: MemoryFigure[] = [];
  const { scrypt, passwordHashConcurrency } = loadConfig({});
  for (const concurrency of [passwordHashConcurrency, 4]) {
    const server = await startTestApp({ config: { scrypt, passwordHashConcurrency: concurrency } });
    try {
      global.gc?.();
      const base = process.memoryUsage().rss;
      let peak = base;
      const sampler = setInterval(() => {
        peak = Math.max(peak, process.memoryUsage().rss);
      }, 5);
      const started = Date.now();
      const replies = await Promise.all(
        Array.from({ length: burst }, () => server.app.inject({ method: 'POST', url: '/auth/register', payload: aRegistration() })),
      );
      clearInterval(sampler);
      assert.ok(replies.every((r) => r.statusCode === 200));
      figures.push({
        name: `${burst} sign-ups at once, ${concurrency} hash${concurrency === 1 ? '' : 'es'} at a time${concurrency === 4 ? ' (baseline)' : ''}`,
        requests: burst,
        peakExtraRssMb: Math.round((peak - base) / 2 ** 20),
        ms: Date.now() - started,
      });
    } finally {
      await server.close();
    }
  }
  return figures;
}

export function serverReportText(report: ServerReport): string {
  const processRows = report.processes.map((p) => `| ${p.name} | ${Math.round(p.startMs)} | ${p.rssIdleMb} | ${p.rssAfterLoadMb} |`);
  const [server, bare] = report.processes;
  const ratios =
    server && bare
      ? `start-up ${(server.startMs / bare.startMs).toFixed(2)}× bare, RSS after load ${(server.rssAfterLoadMb / bare.rssAfterLoadMb).toFixed(2)}× bare`
      : '';
  const burstRows = report.signUpBurst.map((f) => `| ${f.name} | ${f.peakExtraRssMb} | ${f.ms} |`);
  const durability = report.durability
    ? `profile save (in-process): ${report.durability.fullMs.toFixed(2)} ms with synchronous=FULL, ${report.durability.normalMs.toFixed(2)} ms with NORMAL (baseline): ${report.durability.ratio.toFixed(2)}×`
    : 'profile save: SQLite only';
  return [
    `server on ${report.database}; ${report.logging}; ${DEFAULT_LOAD.connections} connections`,
    versusBareTable(report.readPaths),
    '',
    '| process | start to listening ms (median of 3) | RSS idle MB | RSS after load MB |',
    '|---|---|---|---|',
    ...processRows,
    ratios,
    '',
    durability,
    '',
    '| sign-up burst | peak extra RSS MB | ms |',
    '|---|---|---|',
    ...burstRows,
  ].join('\n');
}
