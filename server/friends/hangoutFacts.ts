import type { RecentMemory } from '../../src/common/records';
import type { Db } from '../db/connection';

// What hangouts tell about a pair. Every query counts finished hangouts that both attended
// ("together") or open ones both belong to; until hangouts are planned they find nothing.

export type TogetherFacts = { finishedCount: number; lastFinishedAt: string | null };

export const NEVER_TOGETHER: TogetherFacts = { finishedCount: 0, lastFinishedAt: null };

export type PairHistory = { upcomingCount: number; topActivities: string[]; recentMemories: RecentMemory[] };

const RECENT_MEMORIES = 6;
const TOP_ACTIVITIES = 3;

/** Hangouts both `a` and `b` belong to. */
function sharedHangouts(db: Db, a: number, b: number) {
  return db
    .selectFrom('hangouts as h')
    .innerJoin('hangout_members as ma', (j) => j.onRef('ma.hangout_id', '=', 'h.id').on('ma.user_id', '=', a))
    .innerJoin('hangout_members as mb', (j) => j.onRef('mb.hangout_id', '=', 'h.id').on('mb.user_id', '=', b));
}

function finishedTogether(db: Db, a: number, b: number) {
  return sharedHangouts(db, a, b).where('h.completed_at', 'is not', null).where('ma.attended', '=', 1).where('mb.attended', '=', 1);
}

/** For each friend who had one: how many hangouts they finished with the user, and when the last one ended. */
export async function togetherFacts(db: Db, userId: number, friendIds: number[]): Promise<Map<number, TogetherFacts>> {
  if (friendIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('hangouts as h')
    .innerJoin('hangout_members as mine', (j) => j.onRef('mine.hangout_id', '=', 'h.id').on('mine.user_id', '=', userId))
    .innerJoin('hangout_members as theirs', 'theirs.hangout_id', 'h.id')
    .select((eb) => ['theirs.user_id as friendId', eb.fn.countAll().as('count'), eb.fn.max('h.completed_at').as('lastAt')])
    .where('theirs.user_id', 'in', friendIds)
    .where('h.completed_at', 'is not', null)
    .where('mine.attended', '=', 1)
    .where('theirs.attended', '=', 1)
    .groupBy('theirs.user_id')
    .execute();
  return new Map(rows.map((r) => [r.friendId, { finishedCount: Number(r.count), lastFinishedAt: r.lastAt }]));
}

export async function pairHistory(db: Db, userId: number, friendId: number): Promise<PairHistory> {
  const [upcoming, top, recent] = await Promise.all([
    sharedHangouts(db, userId, friendId)
      .select((eb) => eb.fn.countAll().as('count'))
      .where('h.completed_at', 'is', null)
      .executeTakeFirstOrThrow(),
    finishedTogether(db, userId, friendId)
      .innerJoin('activities as a', 'a.id', 'h.activity_id')
      .select((eb) => ['a.id', 'a.label', eb.fn.countAll().as('count')])
      .groupBy(['a.id', 'a.label'])
      .orderBy('count', 'desc')
      .orderBy('a.label')
      .limit(TOP_ACTIVITIES)
      .execute(),
    finishedTogether(db, userId, friendId)
      .innerJoin('activities as a', 'a.id', 'h.activity_id')
      .select(['h.id', 'h.photo_url', 'a.label'])
      .orderBy('h.completed_at', 'desc')
      .orderBy('h.id', 'desc')
      .limit(RECENT_MEMORIES)
      .execute(),
  ]);
  return {
    upcomingCount: Number(upcoming.count),
    topActivities: top.map((r) => r.label),
    recentMemories: recent.map((r) => ({ id: r.id, photoUrl: r.photo_url, activityLabel: r.label })),
  };
}
