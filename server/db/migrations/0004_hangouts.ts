import { sql, type Kysely } from 'kysely';

import { withIdColumn } from './0001_core';

// What a hangout needs once people plan, stake, confirm and settle: the member order, stakes and
// payouts, the pairs that confirmed, the codes that prove it, the money ledger and the day's
// suggestion.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('hangouts').addColumn('stake_units', 'bigint').execute();
  await db.schema.alterTable('hangouts').addColumn('bonus_reason', 'text').execute();
  await db.schema.createIndex('hangouts_date').on('hangouts').column('date').execute();

  await db.schema.alterTable('hangout_members').addColumn('position', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  await db.schema.alterTable('hangout_members').addColumn('staked', 'integer', (c) => c.notNull().defaultTo(0)).execute();
  // Written once, by the settlement: what the member was paid and why.
  await db.schema.alterTable('hangout_members').addColumn('payout_units', 'bigint').execute();
  await db.schema.alterTable('hangout_members').addColumn('settle_status', 'text').execute();

  // One row per pair, the smaller user id first: two phones confirming one pair at once count once.
  await db.schema
    .createTable('hangout_confirmations')
    .addColumn('hangout_id', 'integer', (c) => c.notNull().references('hangouts.id').onDelete('cascade'))
    .addColumn('user_low', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('user_high', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('confirmed_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('hangout_confirmations_pk', ['hangout_id', 'user_low', 'user_high'])
    .addCheckConstraint('hangout_confirmations_ordered', sql`user_low < user_high`)
    .execute();

  // The current code of each member for each hangout; a new one replaces it.
  await db.schema
    .createTable('confirmation_tokens')
    .addColumn('hangout_id', 'integer', (c) => c.notNull().references('hangouts.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_hash', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('confirmation_tokens_pk', ['hangout_id', 'user_id'])
    .execute();

  // Every change of a balance is a row here; a balance is the sum of its user's rows.
  await withIdColumn(db, db.schema.createTable('ledger_entries'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_units', 'bigint', (c) => c.notNull())
    .addColumn('reason', 'text', (c) => c.notNull())
    .addColumn('hangout_id', 'integer', (c) => c.references('hangouts.id'))
    .addColumn('transfer_id', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('ledger_entries_user').on('ledger_entries').column('user_id').execute();
  // A member stakes once and is paid once per hangout, whatever runs at once.
  await db.schema
    .createIndex('ledger_entries_once_per_hangout')
    .on('ledger_entries')
    .columns(['hangout_id', 'user_id', 'reason'])
    .unique()
    .execute();

  // The same suggestion all day.
  await db.schema
    .createTable('daily_suggestions')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('friend_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('activity_id', 'text', (c) => c.notNull())
    .addColumn('date', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_suggestions_pk', ['user_id', 'day'])
    .execute();

  await db.schema.createIndex('duels_user_time').on('duels').columns(['user_id', 'created_at']).execute();
}
