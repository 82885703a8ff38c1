import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

import { buildApp, type BuildOptions } from '../app';
import type { Clock } from '../clock';
import { loadConfig, type Config } from '../config';
import { openDatabase, type Db } from '../db/connection';
import { migrateToLatest } from '../db/migrate';
import type { App } from '../deps';

export type TestServer = { app: App; db: Db; config: Config; close: () => Promise<void> };

export type TestAppOptions = {
  config?: Partial<Config>;
  clock?: Clock;
  logStream?: BuildOptions['logStream'];
  /** A chain of the test's own instead of the one the settings name. */
  chain?: BuildOptions['chain'];
  /** A hub of the test's own, such as one it ticks by hand. */
  world?: BuildOptions['world'];
};

/** A database of its own on the server of `url`, so test files running at once never meet. */
async function freshPostgres(url: string): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `nibu_test_${randomBytes(6).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return { url: own.toString(), drop: () => admin(`drop database if exists ${name}`) };
}

/** A fresh, empty database: SQLite in a temp folder, or one of its own on TEST_DATABASE_URL's Postgres. */
export async function openTestDatabase(): Promise<{ db: Db; dataDir: string; databaseUrl: string | null; drop: () => Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-test-'));
  const postgres = process.env.TEST_DATABASE_URL ? await freshPostgres(process.env.TEST_DATABASE_URL) : null;
  const databaseUrl = postgres?.url ?? null;
  const db = openDatabase({ databaseUrl, dataDir });
  return {
    db,
    dataDir,
    databaseUrl,
    drop: async () => {
      await db.destroy();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Settings for a server on `database`: passwords hashed with cheap scrypt settings and the
 * sign-in slow-down out of reach unless `overrides` set their own.
 */
export function testConfig(database: { dataDir: string; databaseUrl: string | null }, overrides: Partial<Config> = {}): Config {
  return {
    ...loadConfig({ DATA_DIR: database.dataDir, LOG_LEVEL: 'silent', WEB_DIR: path.join(database.dataDir, 'no-web') }),
    databaseUrl: database.databaseUrl,
    scrypt: { N: 1024, r: 8, p: 1 },
    authFailureLimit: 10_000,
    authAccountFailureLimit: 10_000,
    authAddressFailureLimit: 10_000,
    registrationLimit: 10_000,
    // Simulated cash-outs are confirmed at once, so a test waits only where it holds them back.
    chain: { kind: 'dev', confirmMs: 0 },
    ...overrides,
  };
}

/**
 * A real server on a fresh database (see `openTestDatabase`). Passwords are hashed with cheap
 * scrypt settings and the sign-in slow-down is out of reach unless a test sets its own.
 * Routes may still be added to `app` before the first inject.
 */
export async function startTestApp(options: TestAppOptions = {}): Promise<TestServer> {
  const database = await openTestDatabase();
  const { db } = database;
  const config = testConfig(database, options.config);
  await migrateToLatest(db);
  const app = await buildApp({ config, db, clock: options.clock, logStream: options.logStream, chain: options.chain, world: options.world });
  return {
    app,
    db,
    config,
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}
