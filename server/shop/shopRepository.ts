import type { Db } from '../db/connection';

/** Fails with a unique violation when the user had the grant of that day already. */
export async function insertSecretGrant(db: Db, grant: { userId: number; day: string; amount: number }): Promise<void> {
  await db.insertInto('secret_acorn_grants').values({ user_id: grant.userId, day: grant.day, amount: grant.amount }).execute();
}
