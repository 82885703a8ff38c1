import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Migrator, sql, type Migration } from 'kysely';

import { buildApp } from '../../app';
import { tokenHash } from '../../auth/tokens';
import { openTestDatabase, testConfig } from '../../testing/testApp';
import type { Db } from '../connection';

import { migrations } from '.';

const provider = { getMigrations: async (): Promise<Record<string, Migration>> => migrations };

describe('migrations', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let db: Db;
  before(async () => {
    database = await openTestDatabase();
    db = database.db;
  });
  after(() => database.drop());

  it('drop the requests left between people who are friends already, and keep the others', async () => {
    const migrator = new Migrator({ db, provider });
    assert.equal((await migrator.migrateTo('0002_catalog')).error, undefined);
    const at = '2031-01-01T00:00:00.000Z';
    const ids: number[] = [];
    for (const username of ['anna', 'ben', 'cleo']) {
      const user = { username, name: username, birthday: '1990-01-01', password_hash: 'x', color: '#A8D8C8' as const, species: 'cat' as const, created_at: at };
      ids.push((await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id);
    }
    const [anna, ben, cleo] = ids as [number, number, number];
    await db.insertInto('friendships').values({ user_low: anna, user_high: ben, created_at: at }).execute();
    await db
      .insertInto('friend_requests')
      .values([
        { from_id: ben, to_id: anna, created_at: at },
        { from_id: anna, to_id: cleo, created_at: at },
      ])
      .execute();

    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const left = await db.selectFrom('friend_requests').select(['from_id', 'to_id']).execute();
    assert.deepEqual(left, [{ from_id: anna, to_id: cleo }]);
  });

  it('keep the sessions from before their expiry, counted as used when the migration ran', async () => {
    const fresh = await openTestDatabase();
    try {
      const migrator = new Migrator({ db: fresh.db, provider });
      assert.equal((await migrator.migrateTo('0007_refusal_codes')).error, undefined);
      // A session made long before the idle time, perhaps used every day since.
      const made = '2020-01-01T00:00:00.000Z';
      const user = { username: 'anna', name: 'Anna', birthday: '1990-01-01', password_hash: 'x', color: '#A8D8C8' as const, species: 'cat' as const, created_at: made };
      const { id } = await fresh.db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
      const token = 'an-old-token';
      // Written as the table stood then, without the column this migration adds.
      await sql`insert into sessions (token_hash, user_id, created_at) values (${tokenHash(token)}, ${id}, ${made})`.execute(fresh.db);

      const start = new Date().toISOString();
      assert.equal((await migrator.migrateToLatest()).error, undefined);
      const end = new Date().toISOString();
      const row = await fresh.db.selectFrom('sessions').selectAll().executeTakeFirstOrThrow();
      assert.deepEqual([row.user_id, row.created_at], [id, made]);
      assert.ok(row.last_used_at >= start && row.last_used_at <= end, `last used ${row.last_used_at}, migrated from ${start} to ${end}`);

      const app = await buildApp({ config: testConfig(fresh), db: fresh.db });
      try {
        const res = await app.inject({ method: 'GET', url: '/me', headers: { authorization: `Bearer ${token}` } });
        assert.equal(res.statusCode, 200, res.body);
      } finally {
        await app.close();
      }
    } finally {
      await fresh.drop();
    }
  });
});
