import { sql } from 'kysely';

import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';

import type { ChainTransfer } from './chain/chain';

// Each user's deposit address with how far it was scanned, and the deposits credited to it.

export type StoredAddress = { address: string; scannedBlock: bigint };

export async function storedAddress(db: Db, userId: number): Promise<StoredAddress | undefined> {
  const row = await db
    .selectFrom('deposit_addresses')
    .select(['address', sql<string>`cast(scanned_block as text)`.as('scanned')])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { address: row.address, scannedBlock: BigInt(row.scanned) };
}

/** Keeps the user's address, scanned up to `scannedBlock`; a second insert for the user does nothing. */
export async function insertAddress(db: Db, userId: number, address: string, scannedBlock: bigint, at: string): Promise<void> {
  await db
    .insertInto('deposit_addresses')
    .values({ user_id: userId, address_index: userId, address, scanned_block: scannedBlock.toString(), created_at: at })
    .onConflict((oc) => oc.column('user_id').doNothing())
    .execute();
}

/** Keeps a deposit once per chain log; its row's id, or nothing when the log was kept already. */
export async function insertDeposit(trx: Trx, userId: number, deposit: ChainTransfer, at: string): Promise<number | undefined> {
  const inserted = await trx
    .insertInto('chain_deposits')
    .values({
      tx_hash: deposit.txHash,
      log_index: deposit.logIndex,
      user_id: userId,
      amount_units: deposit.amountUnits.toString(),
      block_number: deposit.blockNumber.toString(),
      credited_at: at,
    })
    .onConflict((oc) => oc.columns(['tx_hash', 'log_index']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted?.id;
}

/** Moves the address's scan on to `block`, forward only: a slower refresh that scanned less must not move it back. */
export async function advanceScan(trx: Trx, userId: number, block: bigint): Promise<void> {
  await trx
    .updateTable('deposit_addresses')
    .set({ scanned_block: block.toString() })
    .where('user_id', '=', userId)
    .where('scanned_block', '<', block.toString())
    .execute();
}
