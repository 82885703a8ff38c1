import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';

import { openTestDatabase } from '../testing/testApp';

import { cachingStatements, openDatabase } from './connection';

describe('the SQLite file', () => {
  it('syncs every commit to disk, also when it opens a file already in WAL mode', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-sqlite-'));
    try {
      // The second opening is the one every restart makes; SQLite's WAL default there is NORMAL.
      for (const opening of ['first', 'again']) {
        const db = openDatabase({ databaseUrl: null, dataDir });
        const { rows } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
        const sync = await sql<{ synchronous: number }>`pragma synchronous`.execute(db);
        await db.destroy();
        assert.equal(rows[0]?.journal_mode, 'wal', opening);
        assert.equal(sync.rows[0]?.synchronous, 2, `${opening}: synchronous is FULL`);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('prepared statements', () => {
  it('hands out the statement prepared before for the same text, and lets the least recently used go', () => {
    const file = new SQLite(':memory:');
    try {
      const database = cachingStatements(file, 2);
      const a = database.prepare('select 1');
      database.prepare('select 2');
      assert.equal(database.prepare('select 1'), a, 'the same text, the same statement');
      database.prepare('select 3'); // "select 2" was used longest ago
      assert.equal(database.prepare('select 1'), a);
      assert.notEqual(database.prepare('select 2'), a);
      assert.deepEqual(a.all([]), [{ 1: 1 }]);
    } finally {
      file.close();
    }
  });

  it('on Postgres, parses each query text once per connection', { skip: !process.env.TEST_DATABASE_URL && 'Postgres only' }, async () => {
    const database = await openTestDatabase();
    try {
      const { db } = database;
      const counts = await db.connection().execute(async (one) => {
        for (const id of [1, 2]) await sql`select ${id}::int from no_such_table`.execute(one).catch(() => undefined);
        for (const id of [1, 2, 3]) await sql`select ${id}::int as id`.execute(one);
        const { rows } = await sql<{ statement: string }>`select statement from pg_prepared_statements where statement not like ${'%pg_prepared%'}`.execute(one);
        return rows.map((r) => r.statement);
      });
      assert.deepEqual(counts, ['select $1::int as id'], 'one statement for three runs; the failed one is not kept');
    } finally {
      await database.drop();
    }
  });
});
