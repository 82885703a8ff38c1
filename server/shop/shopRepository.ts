import type { Accessory } from '../../src/common/avatar';
import type { Db } from '../db/connection';

/** Takes `price` acorns only if the balance covers it; false when it does not. */
export async function spendAcorns(db: Db, userId: number, price: number): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set((eb) => ({ acorns: eb('acorns', '-', price) }))
    .where('id', '=', userId)
    .where('acorns', '>=', price)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function addAcorns(db: Db, userId: number, amount: number): Promise<void> {
  await db
    .updateTable('users')
    .set((eb) => ({ acorns: eb('acorns', '+', amount) }))
    .where('id', '=', userId)
    .execute();
}

export async function acornBalance(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('users').select('acorns').where('id', '=', userId).executeTakeFirstOrThrow();
  return row.acorns;
}

/** Fails with a unique violation when the user owns the item already. */
export async function insertOwnedItem(db: Db, item: { userId: number; itemId: Accessory; price: number; at: string }): Promise<void> {
  await db
    .insertInto('owned_items')
    .values({ user_id: item.userId, item_id: item.itemId, price_paid: item.price, bought_at: item.at })
    .execute();
}

/** Fails with a unique violation when the user had the grant of that day already. */
export async function insertSecretGrant(db: Db, grant: { userId: number; day: string; amount: number }): Promise<void> {
  await db.insertInto('secret_acorn_grants').values({ user_id: grant.userId, day: grant.day, amount: grant.amount }).execute();
}
