import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';

export type StoredCode = { tokenHash: string; expiresAt: string };

/** The owner's one current code for the hangout; an earlier one stops working. */
export async function saveCode(db: Db, code: { hangoutId: number; userId: number } & StoredCode): Promise<void> {
  await db
    .insertInto('confirmation_tokens')
    .values({ hangout_id: code.hangoutId, user_id: code.userId, token_hash: code.tokenHash, expires_at: code.expiresAt })
    .onConflict((oc) => oc.columns(['hangout_id', 'user_id']).doUpdateSet({ token_hash: code.tokenHash, expires_at: code.expiresAt }))
    .execute();
}

export async function findCode(db: Db, hangoutId: number, userId: number): Promise<StoredCode | undefined> {
  const row = await db
    .selectFrom('confirmation_tokens')
    .select(['token_hash', 'expires_at'])
    .where('hangout_id', '=', hangoutId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row && { tokenHash: row.token_hash, expiresAt: row.expires_at };
}

/** The hangout's start and end, read again inside the write that depends on them. */
export async function hangoutTimes(db: Db, hangoutId: number): Promise<{ date: string; completedAt: string | null } | undefined> {
  const row = await db.selectFrom('hangouts').select(['date', 'completed_at']).where('id', '=', hangoutId).executeTakeFirst();
  return row && { date: row.date, completedAt: row.completed_at };
}

/** Records the pair; false when it had confirmed already. */
export async function insertPair(trx: Trx, pair: { hangoutId: number; userLow: number; userHigh: number; at: string }): Promise<boolean> {
  const result = await trx
    .insertInto('hangout_confirmations')
    .values({ hangout_id: pair.hangoutId, user_low: pair.userLow, user_high: pair.userHigh, confirmed_at: pair.at })
    .onConflict((oc) => oc.columns(['hangout_id', 'user_low', 'user_high']).doNothing())
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

export async function addVibe(trx: Trx, userLow: number, userHigh: number, amount: number): Promise<void> {
  await trx
    .updateTable('friendships')
    .set((eb) => ({ vibe: eb('vibe', '+', amount) }))
    .where('user_low', '=', userLow)
    .where('user_high', '=', userHigh)
    .execute();
}
