import { sql } from 'kysely';

import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import type { LedgerReason } from '../db/schema';

/** One change of one balance, in USDC units: positive credits, negative debits. */
export type LedgerEntry = {
  userId: number;
  amountUnits: bigint;
  reason: LedgerReason;
  hangoutId?: number;
  transferId?: number;
};

// Every digit survives on both databases only as text (SQLite hands back numbers, pg strings).
const totalUnits = sql<string>`cast(coalesce(sum(amount_units), 0) as text)`;

/** A user's balance: the sum of their ledger rows. */
export async function balanceOf(db: Db, userId: number): Promise<bigint> {
  const row = await db.selectFrom('ledger_entries').select(totalUnits.as('total')).where('user_id', '=', userId).executeTakeFirstOrThrow();
  return BigInt(row.total);
}

/**
 * Writes the entries inside the caller's transaction, the only way a balance changes. A second
 * stake or payout of one member for one hangout breaks a unique key and undoes the transaction.
 */
export async function addEntries(trx: Trx, entries: LedgerEntry[], at: string): Promise<void> {
  if (entries.length === 0) return;
  await trx
    .insertInto('ledger_entries')
    .values(
      entries.map((e) => ({
        user_id: e.userId,
        amount_units: e.amountUnits.toString(),
        reason: e.reason,
        hangout_id: e.hangoutId ?? null,
        transfer_id: e.transferId ?? null,
        created_at: at,
      })),
    )
    .execute();
}
