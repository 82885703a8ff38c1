import type { Db } from '../db/connection';

export type Friendship = { friendId: number; since: string; vibe: number };

// A friendship is stored once per pair, the smaller id first.
const pair = (a: number, b: number) => (a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a });

export async function friendshipsOf(db: Db, userId: number): Promise<Friendship[]> {
  const rows = await db
    .selectFrom('friendships')
    .select(['user_low', 'user_high', 'created_at', 'vibe'])
    .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
    .execute();
  return rows.map((r) => ({ friendId: r.user_low === userId ? r.user_high : r.user_low, since: r.created_at, vibe: r.vibe }));
}

export async function findFriendship(db: Db, userId: number, friendId: number): Promise<Friendship | undefined> {
  const { user_low, user_high } = pair(userId, friendId);
  const row = await db
    .selectFrom('friendships')
    .select(['created_at', 'vibe'])
    .where('user_low', '=', user_low)
    .where('user_high', '=', user_high)
    .executeTakeFirst();
  return row && { friendId, since: row.created_at, vibe: row.vibe };
}

/** Makes the two friends and drops the requests between them, whichever way they went. */
export async function befriend(db: Db, a: number, b: number, at: string): Promise<void> {
  await db
    .deleteFrom('friend_requests')
    .where((eb) => eb.or([eb.and({ from_id: a, to_id: b }), eb.and({ from_id: b, to_id: a })]))
    .execute();
  await db
    .insertInto('friendships')
    .values({ ...pair(a, b), created_at: at })
    .onConflict((oc) => oc.columns(['user_low', 'user_high']).doNothing())
    .execute();
}

export async function hasRequest(db: Db, fromId: number, toId: number): Promise<boolean> {
  const row = await db.selectFrom('friend_requests').select('from_id').where('from_id', '=', fromId).where('to_id', '=', toId).executeTakeFirst();
  return row !== undefined;
}

/** Asking twice keeps the first request. */
export async function insertRequest(db: Db, fromId: number, toId: number, at: string): Promise<void> {
  await db
    .insertInto('friend_requests')
    .values({ from_id: fromId, to_id: toId, created_at: at })
    .onConflict((oc) => oc.columns(['from_id', 'to_id']).doNothing())
    .execute();
}

/** Who asked the user, oldest request first. */
export async function requestersOf(db: Db, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('friend_requests').select('from_id').where('to_id', '=', userId).orderBy('created_at').orderBy('from_id').execute();
  return rows.map((r) => r.from_id);
}

/** Whom the user asked and who has not answered, oldest request first. */
export async function requestedBy(db: Db, userId: number): Promise<number[]> {
  const rows = await db.selectFrom('friend_requests').select('to_id').where('from_id', '=', userId).orderBy('created_at').orderBy('to_id').execute();
  return rows.map((r) => r.to_id);
}
