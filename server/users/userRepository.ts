import { sql, type Expression, type Insertable, type SqlBool } from 'kysely';

import type { Accessory, AvatarColor, Species } from '../../src/common/avatar';
import type { AccessoryId, Me, UserSummary } from '../../src/common/records';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';
import type { UsersTable } from '../db/schema';

import { toMe, toUserSummary } from './userRecords';

export type Person = { summary: UserSummary; birthday: string };

export async function findUserIdByUsername(db: Db, username: string): Promise<number | undefined> {
  const row = await db.selectFrom('users').select('id').where('username', '=', username).executeTakeFirst();
  return row?.id;
}

export async function insertUser(db: Db, user: Insertable<UsersTable>): Promise<number> {
  const row = await db.insertInto('users').values(user).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function findCredentials(db: Db, username: string): Promise<{ id: number; password_hash: string } | undefined> {
  return db.selectFrom('users').select(['id', 'password_hash']).where('username', '=', username).executeTakeFirst();
}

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

/** The avatar's colour and animal, and what it wears, in the order put on. */
export async function replaceLook(db: Db, userId: number, look: { color: AvatarColor; species: Species; equipped: Accessory[] }): Promise<void> {
  await db.updateTable('users').set({ color: look.color, species: look.species }).where('id', '=', userId).execute();
  await db.deleteFrom('equipped_items').where('user_id', '=', userId).execute();
  if (look.equipped.length === 0) return;
  await db
    .insertInto('equipped_items')
    .values(look.equipped.map((item_id, position) => ({ user_id: userId, item_id, position })))
    .execute();
}

/**
 * What the user of `userId` wears, in the order put on, as one text of ids joined by commas
 * (none when nothing): one row per person instead of one per item, for `wornItems` to split.
 */
export function wornBy(db: Db, userId: Expression<number>) {
  return db
    .selectFrom('equipped_items as e')
    .select((eb) => eb.fn.agg<string | null>('string_agg', ['e.item_id', sql.lit(',')]).orderBy('e.position').as('worn'))
    .where('e.user_id', '=', userId);
}

/** The accessories of a `wornBy` text; their ids hold no commas. */
export const wornItems = (worn: string | null): AccessoryId[] => (worn ? (worn.split(',') as AccessoryId[]) : []);

/** Accessories each user wears, in the order they put them on. */
export async function equippedByUser(db: Db, userIds: number[]): Promise<Map<number, AccessoryId[]>> {
  const byUser = new Map<number, AccessoryId[]>(userIds.map((id) => [id, []]));
  if (userIds.length === 0) return byUser;
  const rows = await db
    .selectFrom('equipped_items')
    .select(['user_id', 'item_id'])
    .where('user_id', 'in', userIds)
    .orderBy('user_id')
    .orderBy('position')
    .execute();
  for (const row of rows) byUser.get(row.user_id)?.push(row.item_id);
  return byUser;
}

export async function ownedItemIds(db: Db, userId: number): Promise<AccessoryId[]> {
  const rows = await db
    .selectFrom('owned_items')
    .select('item_id')
    .where('user_id', '=', userId)
    .orderBy('bought_at')
    .orderBy('item_id')
    .execute();
  return rows.map((r) => r.item_id);
}

const interestLabelsQuery = compiledOnce((db: Db, userId: number) =>
  db
    .selectFrom('user_interests as i')
    .leftJoin('activities as a', 'a.id', 'i.activity_id')
    .select((eb) => eb.fn.coalesce('a.label', 'i.activity_id').as('label'))
    .where('i.user_id', '=', userId)
    .orderBy('i.position'),
);

/** The user's interests by their labels, retired ones included; an interest without a label shows as it is. */
export async function interestLabels(db: Db, userId: number): Promise<string[]> {
  const rows = await interestLabelsQuery(db, userId);
  return rows.map((r) => r.label);
}

export async function interestIds(db: Db, userId: number): Promise<string[]> {
  const rows = await db.selectFrom('user_interests').select('activity_id').where('user_id', '=', userId).orderBy('position').execute();
  return rows.map((r) => r.activity_id);
}

/** How many of the users have each activity among their interests. */
export async function interestCounts(db: Db, userIds: number[]): Promise<Map<string, number>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('user_interests')
    .select((eb) => ['activity_id', eb.fn.countAll().as('count')])
    .where('user_id', 'in', userIds)
    .groupBy('activity_id')
    .execute();
  return new Map(rows.map((r) => [r.activity_id, Number(r.count)]));
}

export async function replaceInterests(db: Db, userId: number, interests: string[]): Promise<void> {
  await db.deleteFrom('user_interests').where('user_id', '=', userId).execute();
  if (interests.length === 0) return;
  await db
    .insertInto('user_interests')
    .values(interests.map((activity_id, position) => ({ user_id: userId, activity_id, position })))
    .execute();
}

/** Everything of the user's own record in one query: the user row, beside each entry of their three lists. */
const meQuery = compiledOnce((db: Db, userId: number) => {
  const list = (name: string) => sql.lit(name).$castTo<string>().as('list');
  const lists = db
    .selectFrom('equipped_items')
    .select((eb) => [list('equipped'), eb.ref('item_id').$castTo<string>().as('value'), 'position as pos', sql<string>`''`.as('at')])
    .where('user_id', '=', userId)
    .unionAll(
      db
        .selectFrom('owned_items')
        .select((eb) => [list('owned'), eb.ref('item_id').$castTo<string>().as('value'), sql<number>`0`.as('pos'), 'bought_at as at'])
        .where('user_id', '=', userId),
    )
    .unionAll(
      db
        .selectFrom('user_interests')
        .select([list('interests'), 'activity_id as value', 'position as pos', sql<string>`''`.as('at')])
        .where('user_id', '=', userId),
    );
  return db
    .selectFrom('users as u')
    .leftJoin(lists.as('l'), (join) => join.onTrue())
    .select(['u.username', 'u.name', 'u.color', 'u.species', 'u.birthday', 'u.acorns', 'l.list', 'l.value'])
    .where('u.id', '=', userId)
    .orderBy('l.list')
    .orderBy('l.pos')
    .orderBy('l.at')
    .orderBy('l.value');
});

export async function loadMe(db: Db, userId: number): Promise<Me> {
  const rows = await meQuery(db, userId);
  const row = rows[0];
  if (!row) throw new Error(`no user ${userId}`);
  const lists = { equipped: [] as AccessoryId[], owned: [] as AccessoryId[], interests: [] as string[] };
  for (const { list, value } of rows) {
    // Worn and owned entries come from tables whose ids are accessories.
    if (list === 'equipped') lists.equipped.push(value as AccessoryId);
    else if (list === 'owned') lists.owned.push(value as AccessoryId);
    else if (list === 'interests' && value !== null) lists.interests.push(value);
  }
  return toMe(row, lists);
}

/** Users by id as the app draws them, with their birthdays; ids without a user are left out. */
export async function loadPeople(db: Db, userIds: number[]): Promise<Map<number, Person>> {
  if (userIds.length === 0) return new Map();
  const [rows, equipped] = await Promise.all([
    db.selectFrom('users').select(['id', 'username', 'name', 'color', 'species', 'birthday']).where('id', 'in', userIds).execute(),
    equippedByUser(db, userIds),
  ]);
  return new Map(rows.map((row) => [row.id, { summary: toUserSummary(row, equipped.get(row.id) ?? []), birthday: row.birthday }]));
}

/** The users of `userIds` as the app draws them, in the same order; unknown ids are skipped. */
export async function summariesInOrder(db: Db, userIds: number[]): Promise<UserSummary[]> {
  const people = await loadPeople(db, userIds);
  return userIds.flatMap((id) => people.get(id)?.summary ?? []);
}

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

/**
 * Ids of users whose username starts with `text` or whose name contains it, ignoring case,
 * by username. The text only ever travels as a bound value, its LIKE wildcards escaped.
 */
export async function searchUserIds(db: Db, text: string, options: { excludeId: number; limit: number }): Promise<number[]> {
  const needle = likeEscaped(text.toLowerCase());
  const rows = await db
    .selectFrom('users')
    .select('id')
    .where('id', '!=', options.excludeId)
    .where((eb) =>
      eb.or([
        sql<SqlBool>`${eb.ref('username')} like ${`${needle}%`} escape '\\'`,
        sql<SqlBool>`lower(${eb.ref('name')}) like ${`%${needle}%`} escape '\\'`,
      ]),
    )
    .orderBy('username')
    .limit(options.limit)
    .execute();
  return rows.map((r) => r.id);
}
