import type { Db } from '../db/connection';

export type StoredSuggestion = { friendId: number; activityId: string; date: string };

export async function storedSuggestion(db: Db, userId: number, day: string): Promise<StoredSuggestion | undefined> {
  const row = await db
    .selectFrom('daily_suggestions')
    .select(['friend_id', 'activity_id', 'date'])
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .executeTakeFirst();
  return row && { friendId: row.friend_id, activityId: row.activity_id, date: row.date };
}

/** Keeps the day's first suggestion: when another request stored one first, this one writes nothing. */
export async function storeSuggestion(db: Db, userId: number, day: string, suggestion: StoredSuggestion): Promise<void> {
  await db
    .insertInto('daily_suggestions')
    .values({ user_id: userId, day, friend_id: suggestion.friendId, activity_id: suggestion.activityId, date: suggestion.date })
    .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
    .execute();
}

/** Puts `next` in place of `previous`, unless another request replaced it already. */
export async function replaceSuggestion(db: Db, userId: number, day: string, previous: StoredSuggestion, next: StoredSuggestion): Promise<void> {
  await db
    .updateTable('daily_suggestions')
    .set({ friend_id: next.friendId, activity_id: next.activityId, date: next.date })
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('friend_id', '=', previous.friendId)
    .where('activity_id', '=', previous.activityId)
    .where('date', '=', previous.date)
    .execute();
}
