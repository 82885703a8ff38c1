import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteAdapter, SqliteDialect, type PostgresPool, type PostgresPoolClient, type SqliteDatabase } from 'kysely';
import pg from 'pg';

import type { Database } from './schema';

export type Db = Kysely<Database>;
export type DbKind = 'sqlite' | 'postgres';

export type DbTarget = { databaseUrl: string | null; dataDir: string };

/** Statements kept ready per SQLite file, and per Postgres connection. */
export const STATEMENT_CACHE_SIZE = 500;

/** Opens Postgres when a URL is given, else the SQLite file under the data folder (created on first start). */
export function openDatabase(target: DbTarget): Db {
  if (target.databaseUrl) {
    const pool = new pg.Pool({ connectionString: target.databaseUrl, max: 10 });
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparingPool(pool) }) });
  }
  fs.mkdirSync(target.dataDir, { recursive: true });
  const file = new SQLite(path.join(target.dataDir, 'nibu.sqlite'));
  file.pragma('journal_mode = WAL');
  // Money is kept here: a commit the server acknowledged must survive a power loss, not only a
  // crash of the process (which NORMAL, SQLite's WAL default, already survives).
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(file) }) });
}

/** Which database `db` (or a transaction on it) talks to, as its dialect tells. */
export const dbKindOf = (db: Db): DbKind => (db.getExecutor().adapter instanceof SqliteAdapter ? 'sqlite' : 'postgres');

/**
 * The SQLite file as Kysely sees it, except that `prepare` hands out the statement it prepared
 * before for the same text: Kysely asks for one per query, and preparing costs more than most
 * of our queries take to run. The least recently used statement goes when the cache is full.
 * Sharing is safe: Kysely runs one query at a time on the file and never leaves a statement
 * half-read, and SQLite prepares a statement again by itself when the schema changed.
 */
export function cachingStatements(file: SQLite.Database, size = STATEMENT_CACHE_SIZE): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement) {
        statements.delete(sql);
      } else {
        statement = file.prepare(sql);
        if (statements.size >= size) statements.delete(statements.keys().next().value as string);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}

// Plain reads and writes; transaction control and schema changes run as they come.
const PREPARABLE = /^\s*(select|insert|update|delete|with)\b/i;

const statementNames = new Map<string, string>();

/** A name for the statement of `sql` that no other text gets: its hash. */
function statementName(sql: string): string {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `k${createHash('sha1').update(sql).digest('base64url')}`;
    if (statementNames.size >= STATEMENT_CACHE_SIZE * 4) statementNames.clear();
    statementNames.set(sql, name);
  }
  return name;
}

/**
 * The pool as Kysely sees it, except that each query goes to Postgres as a named prepared
 * statement, so every connection parses and plans a text once. Postgres keeps such statements
 * per connection until it closes; a connection takes at most STATEMENT_CACHE_SIZE of them, and
 * texts beyond that run unprepared as before.
 */
export function preparingPool(pool: pg.Pool): PostgresPool {
  const wrapped = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const preparing = (client: pg.PoolClient): PostgresPoolClient => {
    const prepared = new Set<string>();
    const query = (sql: string, parameters: readonly unknown[]) => {
      if (!PREPARABLE.test(sql)) return client.query(sql, [...parameters]);
      const name = statementName(sql);
      if (!prepared.has(name)) {
        if (prepared.size >= STATEMENT_CACHE_SIZE) return client.query(sql, [...parameters]);
        prepared.add(name);
      }
      return client.query({ name, text: sql, values: [...parameters] });
    };
    return {
      // Kysely hands a cursor instead of a text only when it streams rows.
      query: ((sqlOrCursor: unknown, parameters?: readonly unknown[]) =>
        typeof sqlOrCursor === 'string' ? query(sqlOrCursor, parameters ?? []) : client.query(sqlOrCursor as never)) as unknown as PostgresPoolClient['query'],
      release: (destroy) => client.release(destroy),
    };
  };
  return {
    connect: async () => {
      const client = await pool.connect();
      let connection = wrapped.get(client);
      if (!connection) {
        connection = preparing(client);
        wrapped.set(client, connection);
      }
      return connection;
    },
    end: () => pool.end(),
  };
}
