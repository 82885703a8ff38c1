import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Migrator, type Migration } from 'kysely';

import { openTestDatabase } from '../../testing/testApp';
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
});
