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

/** The code of one member who is no longer in the hangout. */
export async function deleteCode(trx: Trx, hangoutId: number, userId: number): Promise<void> {
  await trx.deleteFrom('confirmation_tokens').where('hangout_id', '=', hangoutId).where('user_id', '=', userId).execute();
}

/** Every code of the hangout; one ended or called off has nothing left to prove. */
export async function deleteCodes(trx: Trx, hangoutId: number): Promise<void> {
  await trx.deleteFrom('confirmation_tokens').where('hangout_id', '=', hangoutId).execute();
}
