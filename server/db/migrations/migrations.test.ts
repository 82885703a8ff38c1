import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { Migrator, sql, type Migration } from 'kysely';

import { BASE_CHAIN_ID, USDC_ON_BASE } from '../../../src/common/baseUsdc';
import type { HangoutReply, Wallet, WithdrawBody } from '../../../src/common/records';
import { buildApp } from '../../app';
import { passwordHasher } from '../../auth/passwords';
import { tokenHash } from '../../auth/tokens';
import { openTestDatabase, testConfig } from '../../testing/testApp';
import { fairWorkQueue } from '../../workQueue';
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

describe('idempotency keys kept before their fingerprints were hashed', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    database = await openTestDatabase();
  });
  after(() => database.drop());

  const RECIPIENT = '0x52908400098527886E0F7030069857D2E4169EE7';
  const body = (amountUnits: string): WithdrawBody => ({
    amountUnits,
    destination: { chain_type: 'ethereum', chain_id: BASE_CHAIN_ID, token_address: USDC_ON_BASE, recipient_address: RECIPIENT },
  });
  // What a key kept before: the JSON of what its first request asked for.
  const oldFingerprint = (amount: string) => JSON.stringify([amount, 'ethereum', BASE_CHAIN_ID, USDC_ON_BASE, RECIPIENT]);

  it('still match a repeat of their first request, and no other', async () => {
    const { db } = database;
    const migrator = new Migrator({ db, provider });
    assert.equal((await migrator.migrateTo('0007_refusal_codes')).error, undefined);
    const config = testConfig(database);
    // Ahead of the clock, so the pass that lets go of day-old refusals keeps this one.
    const at = '2031-01-01T00:00:00.000Z';
    const passwordHash = await passwordHasher(config.scrypt, fairWorkQueue({ concurrency: 1 })).hash('correct horse', 'test');
    const user = { username: 'anna', name: 'Anna', birthday: '1990-01-01', password_hash: passwordHash, color: '#A8D8C8' as const, species: 'cat' as const, created_at: at };
    const { id: anna } = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
    const withdrawal = { user_id: anna, amount_units: '6000000', recipient: RECIPIENT, state: 'sent' as const, nonce: 0, tx_hash: '0x01', signed_tx: '0x02', created_at: at, updated_at: at };
    const { id: withdrawalId } = await db.insertInto('withdrawals').values(withdrawal).returning('id').executeTakeFirstOrThrow();
    const key = { user_id: anna, refusal_status: null, refusal_message: null, refusal_code: null, busy_until: null, created_at: at };
    await db
      .insertInto('idempotency_keys')
      .values([
        { ...key, key: 'accepted-key', fingerprint: oldFingerprint('6000000'), withdrawal_id: withdrawalId },
        { ...key, key: 'refused-key', fingerprint: oldFingerprint('4000000'), withdrawal_id: null, refusal_status: 400, refusal_message: 'This amount is below the cash-out minimum.', refusal_code: 'below_cash_out_minimum' },
      ])
      .execute();
    // More than one batch of the migration.
    const more = Array.from({ length: 1_200 }, (_, i) => ({ ...key, key: `other-key-${i}`, fingerprint: oldFingerprint(String(i + 1)), withdrawal_id: null, refusal_status: 400 }));
    await db.insertInto('idempotency_keys').values(more).execute();

    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const stored = await db.selectFrom('idempotency_keys').select(['key', 'fingerprint']).execute();
    assert.deepEqual(stored.filter((row) => !/^[0-9a-f]{64}$/.test(row.fingerprint)), []);
    const app = await buildApp({ config, db });
    try {
      const login = await app.inject({ method: 'POST', url: '/auth/login', payload: { username: 'anna', password: 'correct horse' } });
      const headers = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
      const withdraw = (idempotencyKey: string, amount: string) =>
        app.inject({ method: 'POST', url: '/wallet/withdraw', headers: { ...headers, 'idempotency-key': idempotencyKey }, payload: body(amount) });
      const answers = [await withdraw('accepted-key', '6000000'), await withdraw('refused-key', '4000000'), await withdraw('accepted-key', '7000000')];
      assert.deepEqual(
        answers.map((res) => [res.statusCode, res.json<{ code?: string; status?: string }>().code ?? res.json<{ status: string }>().status, res.headers['idempotent-replayed']]),
        [
          [200, 'sent', 'true'],
          [400, 'below_cash_out_minimum', 'true'],
          [422, 'idempotency_key_reused', undefined],
        ],
      );
    } finally {
      await app.close();
    }
  });
});

describe('hangouts planned before plans could change', () => {
  let database: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    database = await openTestDatabase();
  });
  after(() => database.drop());

  it('read as never changed nor called off, and can still be called off with the stake back', async () => {
    const { db } = database;
    const migrator = new Migrator({ db, provider });
    assert.equal((await migrator.migrateTo('0009_hashed_fingerprints')).error, undefined);
    const config = testConfig(database);
    const at = '2031-01-01T00:00:00.000Z';
    const passwordHash = await passwordHasher(config.scrypt, fairWorkQueue({ concurrency: 1 })).hash('correct horse', 'test');
    const [anna, ben] = await Promise.all(
      ['anna', 'ben'].map(async (username) => {
        const user = { username, name: username, birthday: '1990-01-01', password_hash: passwordHash, color: '#A8D8C8' as const, species: 'cat' as const, created_at: at };
        return (await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow()).id;
      }),
    );
    // Written as the tables stood then, without the columns this migration adds.
    const { rows } = await sql<{ id: number }>`insert into hangouts (activity_id, date, place, created_by, created_at, stake_units)
      values ('hiking', '2031-06-01T18:00:00.000Z', 'The park', ${anna}, ${at}, 1000000) returning id`.execute(db);
    const id = rows[0]!.id;
    await sql`insert into hangout_members (hangout_id, user_id, position, staked) values (${id}, ${anna}, 0, 1), (${id}, ${ben}, 1, 0)`.execute(db);
    await sql`insert into ledger_entries (user_id, amount_units, reason, hangout_id, created_at)
      values (${anna}, 1000000, 'deposit', null, ${at}), (${anna}, -1000000, 'stake', ${id}, ${at})`.execute(db);

    assert.equal((await migrator.migrateToLatest()).error, undefined);
    const app = await buildApp({ config, db, clock: () => new Date('2031-05-01T12:00:00.000Z') });
    try {
      const login = await app.inject({ method: 'POST', url: '/auth/login', payload: { username: 'anna', password: 'correct horse' } });
      const headers = { authorization: `Bearer ${login.json<{ token: string }>().token}` };
      const { hangout } = (await app.inject({ method: 'GET', url: `/hangouts/${id}`, headers })).json<HangoutReply>();
      assert.deepEqual(
        [hangout.createdBy, hangout.canChange, 'cancelledAt' in hangout, 'changedBy' in hangout, 'changedAt' in hangout],
        ['anna', true, false, false, false],
      );
      const cancelled = await app.inject({ method: 'POST', url: `/hangouts/${id}/cancel`, headers });
      assert.equal(cancelled.statusCode, 200, cancelled.body);
      assert.equal(cancelled.json<HangoutReply>().hangout.stake?.members[0]?.settleStatus, 'refunded');
      assert.equal((await app.inject({ method: 'GET', url: '/wallet', headers })).json<Wallet>().balanceUnits, '1000000');
    } finally {
      await app.close();
    }
  });
});
