import type { ExpressionBuilder, Selectable } from 'kysely';

import type { UserSummary } from '../../src/common/records';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';
import type { Database, FriendshipsTable, UsersTable } from '../db/schema';
import { togetherFactsQuery } from '../hangouts/hangoutHistoryRepository';
import { toUserSummary } from '../users/userRecords';
import { wornBy, wornItems, type Person } from '../users/userRepository';

import { recentWeekStarts, toTogetherFacts, type TogetherFacts } from './hangoutFacts';

export type Friendship = { friendId: number; since: string; vibe: number };

// A friendship is stored once per pair, the smaller id first.
const pair = (a: number, b: number) => (a < b ? { user_low: a, user_high: b } : { user_low: b, user_high: a });

/** Joins a user `u` to their friendship `f` with `userId`, whichever side of the pair each is on. */
const friendshipWith = (userId: number) => (eb: ExpressionBuilder<Database & { u: UsersTable; f: FriendshipsTable }, 'u' | 'f'>) =>
  eb.or([
    eb.and([eb('f.user_low', '=', userId), eb('f.user_high', '=', eb.ref('u.id'))]),
    eb.and([eb('f.user_high', '=', userId), eb('f.user_low', '=', eb.ref('u.id'))]),
  ]);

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

export async function addVibe(db: Db, userId: number, friendId: number, amount: number): Promise<void> {
  const { user_low, user_high } = pair(userId, friendId);
  await db
    .updateTable('friendships')
    .set((eb) => ({ vibe: eb('vibe', '+', amount) }))
    .where('user_low', '=', user_low)
    .where('user_high', '=', user_high)
    .execute();
}

/** Id by username of those of `usernames` who are friends of `userId`; anyone else is missing. */
export async function friendIdsNamed(db: Db, userId: number, usernames: string[]): Promise<Map<string, number>> {
  if (usernames.length === 0) return new Map();
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('friendships as f', (join) => join.on(friendshipWith(userId)))
    .select(['u.id', 'u.username'])
    .where('u.username', 'in', usernames)
    .execute();
  return new Map(rows.map((r) => [r.username, r.id]));
}

async function deleteRequestsBetween(db: Db, a: number, b: number): Promise<void> {
  await db
    .deleteFrom('friend_requests')
    .where((eb) => eb.or([eb.and({ from_id: a, to_id: b }), eb.and({ from_id: b, to_id: a })]))
    .execute();
}

/** Makes the two friends and drops the requests between them, whichever way they went. */
export async function befriend(db: Db, a: number, b: number, at: string): Promise<void> {
  await deleteRequestsBetween(db, a, b);
  await db
    .insertInto('friendships')
    .values({ ...pair(a, b), created_at: at })
    .onConflict((oc) => oc.columns(['user_low', 'user_high']).doNothing())
    .execute();
}

/** Ends the friendship of the two, with any request between them; false when they were not friends. */
export async function unfriend(db: Db, a: number, b: number): Promise<boolean> {
  const { user_low, user_high } = pair(a, b);
  const { numDeletedRows } = await db.deleteFrom('friendships').where('user_low', '=', user_low).where('user_high', '=', user_high).executeTakeFirst();
  if (numDeletedRows === 0n) return false;
  await deleteRequestsBetween(db, a, b);
  return true;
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

/** Drops the request `fromId` made to `toId`; false when there was none. */
export async function deleteRequest(db: Db, fromId: number, toId: number): Promise<boolean> {
  const { numDeletedRows } = await db.deleteFrom('friend_requests').where('from_id', '=', fromId).where('to_id', '=', toId).executeTakeFirst();
  return numDeletedRows > 0n;
}

/** The other person of a friendship row of `userId`. */
function otherOf(eb: ExpressionBuilder<Database, 'friendships'>, userId: number) {
  return eb.case().when('friendships.user_low', '=', userId).then(eb.ref('friendships.user_high')).else(eb.ref('friendships.user_low')).end();
}

/**
 * The friend the user has most vibe with, when any vibe at all: on a tie the older friendship,
 * then the smaller id. `bestFriendQuery` answers the same in the database.
 */
export function bestFriendId(friendships: Friendship[]): number | undefined {
  let best: Friendship | undefined;
  for (const f of friendships) {
    if (f.vibe <= 0) continue;
    if (!best || f.vibe > best.vibe || (f.vibe === best.vibe && (f.since < best.since || (f.since === best.since && f.friendId < best.friendId)))) best = f;
  }
  return best?.friendId;
}

function bestFriendQuery(db: Db, userId: number) {
  return db
    .selectFrom('friendships')
    .select((eb) => otherOf(eb, userId).as('friend_id'))
    .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
    .where('vibe', '>', 0)
    .orderBy('vibe', 'desc')
    .orderBy('created_at')
    .orderBy('friend_id')
    .limit(1);
}

export type FriendFacts = { friendship: Friendship; person: Person; together: TogetherFacts };

type PersonRow = Pick<Selectable<UsersTable>, 'username' | 'name' | 'color' | 'species' | 'birthday'> & { worn: string | null };
const personOf = (row: PersonRow): Person => ({ summary: toUserSummary(row, wornItems(row.worn)), birthday: row.birthday });

const friendsQuery = compiledOnce((db: Db, userId: number, week1: string, week2: string, week3: string) => {
  const mine = db
    .selectFrom('friendships')
    .select((eb) => [otherOf(eb, userId).as('friend_id'), 'created_at', 'vibe'])
    .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]));
  return db
    .selectFrom(mine.as('f'))
    .innerJoin('users as u', 'u.id', 'f.friend_id')
    .leftJoin(togetherFactsQuery(db, userId, [week1, week2, week3]).as('t'), 't.friend_id', 'f.friend_id')
    .select(['f.friend_id', 'f.created_at', 'f.vibe', 'u.username', 'u.name', 'u.color', 'u.species', 'u.birthday'])
    .select(['t.finished', 't.last_at', 't.weeks_met'])
    .select((eb) => wornBy(db, eb.ref('f.friend_id')).as('worn'));
});

/** Every friend of the user with what the two did together as of `now`, in one query; in no order. */
export async function friendsWithFacts(db: Db, userId: number, now: Date): Promise<FriendFacts[]> {
  const rows = await friendsQuery(db, userId, ...recentWeekStarts(now));
  return rows.map((row) => ({
    friendship: { friendId: row.friend_id, since: row.created_at, vibe: row.vibe },
    person: personOf(row),
    together: toTogetherFacts(row),
  }));
}

export type FriendOf = { friendship: Friendship; person: Person; isBest: boolean };

const friendQuery = compiledOnce((db: Db, userId: number, username: string) =>
  db
    .selectFrom('users as u')
    .innerJoin('friendships as f', (join) => join.on(friendshipWith(userId)))
    .select(['u.id', 'u.username', 'u.name', 'u.color', 'u.species', 'u.birthday', 'f.created_at', 'f.vibe'])
    .select((eb) => [wornBy(db, eb.ref('u.id')).as('worn'), bestFriendQuery(db, userId).as('best_id')])
    .where('u.username', '=', username),
);

/** The user's friend of that username, whether they are the best friend, in one query; none when they are not friends. */
export async function friendByUsername(db: Db, userId: number, username: string): Promise<FriendOf | undefined> {
  const [row] = await friendQuery(db, userId, username);
  if (!row) return undefined;
  return { friendship: { friendId: row.id, since: row.created_at, vibe: row.vibe }, person: personOf(row), isBest: row.best_id === row.id };
}

const requestsQuery = compiledOnce((db: Db, userId: number) =>
  db
    .selectFrom('friend_requests as r')
    .innerJoin('users as u', (join) =>
      join.on((eb) => eb('u.id', '=', eb.case().when('r.to_id', '=', userId).then(eb.ref('r.from_id')).else(eb.ref('r.to_id')).end())),
    )
    .select(['r.to_id', 'u.username', 'u.name', 'u.color', 'u.species'])
    .select((eb) => wornBy(db, eb.ref('u.id')).as('worn'))
    .where((eb) => eb.or([eb('r.to_id', '=', userId), eb('r.from_id', '=', userId)]))
    .orderBy('r.created_at')
    .orderBy('u.id'),
);

/** Who asked the user and whom the user asked, each oldest request first, in one query. */
export async function requestsOf(db: Db, userId: number): Promise<{ incoming: UserSummary[]; outgoing: UserSummary[] }> {
  const incoming: UserSummary[] = [];
  const outgoing: UserSummary[] = [];
  for (const row of await requestsQuery(db, userId)) (row.to_id === userId ? incoming : outgoing).push(toUserSummary(row, wornItems(row.worn)));
  return { incoming, outgoing };
}
