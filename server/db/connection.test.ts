import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { sql } from 'kysely';

import { openDatabase } from './connection';

describe('the SQLite file', () => {
  it('syncs every commit to disk, also when it opens a file already in WAL mode', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-sqlite-'));
    try {
      // The second opening is the one every restart makes; SQLite's WAL default there is NORMAL.
      for (const opening of ['first', 'again']) {
        const { db } = openDatabase({ databaseUrl: null, dataDir });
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
