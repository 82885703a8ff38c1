import type { MemoryMember } from '../../src/common/records';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';

// What finished hangouts tell about people: the counts of the leaderboard, the Memory Book, and
// what two friends did together. A hangout counts for someone once it ended with them here. A
// called-off hangout never ends, so it counts in none of these; where open hangouts count too,
// it is left out by name.

/** Hangouts each user attended that finished in [start, end); users without any are missing. */
export async function finishedCounts(db: Db, userIds: number[], range: { start: string; end: string }): Promise<Map<number, number>> {
  if (userIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('hangout_members as m')
    .innerJoin('hangouts as h', 'h.id', 'm.hangout_id')
    .select((eb) => ['m.user_id', eb.fn.countAll().as('count')])
    .where('m.user_id', 'in', userIds)
    .where('m.attended', '=', 1)
    .where('h.completed_at', '>=', range.start)
    .where('h.completed_at', '<', range.end)
    .groupBy('m.user_id')
    .execute();
  return new Map(rows.map((r) => [r.user_id, Number(r.count)]));
}

export type MemoryRow = { id: number; photoUrl: string | null; activityLabel: string };

/** The finished hangouts `userId` was a member of, the latest to finish first. */
export async function memoryRows(db: Db, userId: number): Promise<MemoryRow[]> {
  const rows = await db
    .selectFrom('hangout_members as m')
    .innerJoin('hangouts as h', 'h.id', 'm.hangout_id')
    .innerJoin('activities as a', 'a.id', 'h.activity_id')
    .select(['h.id', 'h.photo_url', 'a.label'])
    .where('m.user_id', '=', userId)
    .where('h.completed_at', 'is not', null)
    .orderBy('h.completed_at', 'desc')
    .orderBy('h.id', 'desc')
    .execute();
  return rows.map((r) => ({ id: r.id, photoUrl: r.photo_url, activityLabel: r.label }));
}

/** Everyone in each of those hangouts, in member order. */
export async function memoryMembers(db: Db, userId: number): Promise<Map<number, MemoryMember[]>> {
  const rows = await db
    .selectFrom('hangout_members as m')
    .innerJoin('hangouts as h', 'h.id', 'm.hangout_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.hangout_id', 'u.username', 'u.name'])
    .where('h.completed_at', 'is not', null)
    .where('m.hangout_id', 'in', (eb) => eb.selectFrom('hangout_members').select('hangout_id').where('user_id', '=', userId))
    .orderBy('m.hangout_id')
    .orderBy('m.position')
    .orderBy('m.user_id')
    .execute();
  const byHangout = new Map<number, MemoryMember[]>();
  for (const r of rows) {
    const members = byHangout.get(r.hangout_id) ?? [];
    members.push({ username: r.username, name: r.name });
    byHangout.set(r.hangout_id, members);
  }
  return byHangout;
}

/**
 * One row per person `userId` finished a hangout with ("together": both here): their id, how
 * many they finished together, when the last ended and in how many of the three weeks that
 * start at `weekStarts` (newest first) they met. Made to be joined into a query of friends.
 */
export function togetherFactsQuery(db: Db, userId: number, [week1, week2, week3]: readonly [string, string, string]) {
  return db
    .selectFrom('hangout_members as mine')
    .innerJoin('hangouts as h', 'h.id', 'mine.hangout_id')
    .innerJoin('hangout_members as theirs', 'theirs.hangout_id', 'mine.hangout_id')
    .select((eb) => [
      'theirs.user_id as friend_id',
      eb.fn.countAll().as('finished'),
      eb.fn.max('h.completed_at').as('last_at'),
      // Each hangout names the week it ended in, 1 to 3, or none when earlier; the count of
      // different names is the number of weeks they met.
      eb.fn
        .count(eb.case().when('h.completed_at', '>=', week1).then(1).when('h.completed_at', '>=', week2).then(2).when('h.completed_at', '>=', week3).then(3).end())
        .distinct()
        .as('weeks_met'),
    ])
    .where('mine.user_id', '=', userId)
    .where('mine.attended', '=', 1)
    .where('theirs.user_id', '!=', userId)
    .where('theirs.attended', '=', 1)
    .where('h.completed_at', 'is not', null)
    .groupBy('theirs.user_id');
}

export type SharedHangout = { id: number; completedAt: string | null; photoUrl: string | null; activityId: string; activityLabel: string; bothCame: boolean };

// Every hangout both belong to and that was not called off, with whether both came: one pass
// over them gives all a profile shows, where a query per figure would read them all again each time.
const sharedHangoutsQuery = compiledOnce((db: Db, a: number, b: number) =>
  db
    .selectFrom('hangouts as h')
    .innerJoin('hangout_members as ma', (j) => j.onRef('ma.hangout_id', '=', 'h.id').on('ma.user_id', '=', a))
    .innerJoin('hangout_members as mb', (j) => j.onRef('mb.hangout_id', '=', 'h.id').on('mb.user_id', '=', b))
    .innerJoin('activities as act', 'act.id', 'h.activity_id')
    .select(['h.id', 'h.completed_at', 'h.photo_url', 'h.activity_id', 'act.label', 'ma.attended as a_came', 'mb.attended as b_came'])
    .where('h.cancelled_at', 'is', null),
);

/** Every hangout `a` and `b` both belong to that was not called off, in no order. */
export async function sharedHangouts(db: Db, a: number, b: number): Promise<SharedHangout[]> {
  const rows = await sharedHangoutsQuery(db, a, b);
  return rows.map((r) => ({
    id: r.id,
    completedAt: r.completed_at,
    photoUrl: r.photo_url,
    activityId: r.activity_id,
    activityLabel: r.label,
    bothCame: r.a_came === 1 && r.b_came === 1,
  }));
}
