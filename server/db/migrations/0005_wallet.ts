import { sql, type Kysely } from 'kysely';

import { withIdColumn } from './0001_core';

// The wallet on a chain: each user's deposit address and how far it was scanned, the deposits
// credited (each chain log once), cash-outs with the idempotency keys that asked for them, and
// the simulated chain the server runs on when no real one is configured.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('deposit_addresses')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id'))
    // The derivation index: fixed once given, so the address never changes.
    .addColumn('address_index', 'integer', (c) => c.notNull().unique())
    .addColumn('address', 'text', (c) => c.notNull().unique())
    // The last block whose transfers to this address were credited.
    .addColumn('scanned_block', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  await withIdColumn(db, db.schema.createTable('chain_deposits'))
    .addColumn('tx_hash', 'text', (c) => c.notNull())
    .addColumn('log_index', 'integer', (c) => c.notNull())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_units', 'bigint', (c) => c.notNull())
    .addColumn('block_number', 'bigint', (c) => c.notNull())
    .addColumn('credited_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('chain_deposits_once', ['tx_hash', 'log_index'])
    .execute();

  await withIdColumn(db, db.schema.createTable('withdrawals'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('amount_units', 'bigint', (c) => c.notNull())
    .addColumn('recipient', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    // Written together, before the transfer leaves the server: a restart sends these same bytes.
    .addColumn('nonce', 'integer')
    .addColumn('tx_hash', 'text')
    .addColumn('signed_tx', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('updated_at', 'text', (c) => c.notNull())
    .addCheckConstraint('withdrawals_positive', sql`amount_units > 0`)
    .execute();
  await db.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();
  await db.schema.createIndex('withdrawals_state').on('withdrawals').column('state').execute();

  await db.schema
    .createTable('idempotency_keys')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('key', 'text', (c) => c.notNull())
    // What the first request asked for: its amount and destination.
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('withdrawal_id', 'integer', (c) => c.references('withdrawals.id'))
    // A refusal is replayed as it was first given.
    .addColumn('refusal_status', 'integer')
    .addColumn('refusal_message', 'text')
    // While the first request is still at work, repeats are told so.
    .addColumn('busy_until', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
    .execute();

  // One debit and at most one refund per cash-out, one credit per deposit.
  await db.schema
    .createIndex('ledger_entries_once_per_transfer')
    .on('ledger_entries')
    .columns(['reason', 'transfer_id'])
    .unique()
    .execute();

  // The simulated chain: one row per transfer, its id standing for the block it is in.
  await withIdColumn(db, db.schema.createTable('dev_chain_transfers'))
    .addColumn('tx_hash', 'text', (c) => c.notNull().unique())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('from_address', 'text', (c) => c.notNull())
    .addColumn('to_address', 'text', (c) => c.notNull())
    .addColumn('amount_units', 'bigint', (c) => c.notNull())
    // "settled", "held" (told to stall) or "failed" (told to fail)
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('settles_at', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('dev_chain_transfers_to').on('dev_chain_transfers').columns(['to_address', 'id']).execute();

  await db.schema
    .createTable('dev_chain_settings')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    // "normal", "stall" or "fail": what happens to the next cash-out transfers
    .addColumn('mode', 'text', (c) => c.notNull())
    .execute();
  await db.insertInto('dev_chain_settings' as never).values({ id: 1, mode: 'normal' } as never).execute();
}
