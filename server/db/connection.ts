import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { Database } from './schema';

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

export type DbTarget = { databaseUrl: string | null; dataDir: string };

/** Opens Postgres when a URL is given, else the SQLite file under the data folder (created on first start). */
export function openDatabase(target: DbTarget): { db: Db; kind: DbKind } {
  if (target.databaseUrl) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: 10 });
    return { db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }), kind: 'postgres' };
  }
  fs.mkdirSync(target.dataDir, { recursive: true });
  const file = new SQLite(path.join(target.dataDir, 'nibu.sqlite'));
  file.pragma('journal_mode = WAL');
  // Money is kept here: a commit the server acknowledged must survive a power loss, not only a
  // crash of the process (which NORMAL, SQLite's WAL default, already survives).
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) }), kind: 'sqlite' };
}
