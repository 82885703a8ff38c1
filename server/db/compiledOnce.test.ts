import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openTestDatabase } from '../testing/testApp';

import { compiledOnce } from './compiledOnce';
import type { Db } from './connection';
import { migrateToLatest } from './migrate';

describe('queries compiled once', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  let db: Db;
  before(async () => {
    database = await openTestDatabase();
    db = database.db;
    await migrateToLatest(db);
  });
  after(() => database.drop());

  // Constants of the query (the retired flag) stay as they were built; arguments change per run.
  const labels = compiledOnce((db: Db, category: string, from: number) =>
    db.selectFrom('activities').select('label').where('category', '=', category).where('retired', '=', 0).where('position', '>=', from).orderBy('position').limit(2),
  );

  it('runs with the arguments of each call, also inside a transaction', async () => {
    assert.deepEqual(await labels(db, 'Outdoors', 0), [{ label: 'Hiking' }, { label: 'Walk in the park' }]);
    assert.deepEqual(await labels(db, 'Games', 0), [{ label: 'Board games' }, { label: 'Video games' }]);
    const inside = await db.transaction().execute((trx) => labels(trx, 'Outdoors', 9));
    assert.deepEqual(inside, [{ label: 'Walk in the park' }, { label: 'Bike ride' }]);
  });

  it('refuses a builder whose argument does not become a parameter', async () => {
    const unused = compiledOnce((db: Db, _id: number) => db.selectFrom('users').select('id'));
    await assert.rejects(unused(db, 1), /1 argument\(s\) did not become parameters/);
  });
});
