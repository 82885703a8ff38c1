import type { RecentMemory } from '../../src/common/records';
import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';

// What hangouts tell about a pair. Every query counts finished hangouts that both attended
// ("together") or open ones both belong to; until hangouts are planned they find nothing.

export type TogetherFacts = {
  finishedCount: number;
  lastFinishedAt: string | null;
  /** In how many of the RECENT_WEEKS weeks before now they finished one (see `recentWeekStarts`). */
  recentWeeksMet: number;
};

export const NEVER_TOGETHER: TogetherFacts = { finishedCount: 0, lastFinishedAt: null, recentWeeksMet: 0 };

export type PairHistory = { upcomingCount: number; topActivities: string[]; recentMemories: RecentMemory[] };

const RECENT_MEMORIES = 6;
const TOP_ACTIVITIES = 3;
const WEEK_MS = 7 * 86_400_000;
export const RECENT_WEEKS = 3;

/**
 * Where each of the last RECENT_WEEKS weeks begins, newest first: week n (from 1) is the seven
 * days from n·7 days before `now` up to (n−1)·7 days before it; the newest also takes anything
 * later than `now`.
 */
export function recentWeekStarts(now: Date): [string, string, string] {
  const start = (weeks: number) => new Date(now.getTime() - weeks * WEEK_MS).toISOString();
  return [start(1), start(2), start(3)];
}

/**
 * One row per person `userId` finished a hangout with: their id, how many they finished
 * together, when the last ended and in how many of the weeks from `recentWeekStarts` they met.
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

/** The facts of one row of `togetherFactsQuery`, or of none. */
export function toTogetherFacts(row: { finished: unknown; last_at: string | null; weeks_met: unknown } | undefined): TogetherFacts {
  if (!row || row.finished === null) return NEVER_TOGETHER;
  // Postgres counts in bigint, which arrives as text.
  return { finishedCount: Number(row.finished), lastFinishedAt: row.last_at, recentWeeksMet: Number(row.weeks_met) };
}

// Every hangout both belong to, with whether each came: one pass over them gives all a
// profile shows, where a query per figure would read them all again each time.
const sharedHangouts = compiledOnce((db: Db, a: number, b: number) =>
  db
    .selectFrom('hangouts as h')
    .innerJoin('hangout_members as ma', (j) => j.onRef('ma.hangout_id', '=', 'h.id').on('ma.user_id', '=', a))
    .innerJoin('hangout_members as mb', (j) => j.onRef('mb.hangout_id', '=', 'h.id').on('mb.user_id', '=', b))
    .innerJoin('activities as act', 'act.id', 'h.activity_id')
    .select(['h.id', 'h.completed_at', 'h.photo_url', 'h.activity_id', 'act.label', 'ma.attended as a_came', 'mb.attended as b_came']),
);

/** What the two did together as of `now`, and what is still to come. */
export async function pairHistory(db: Db, userId: number, friendId: number, now: Date): Promise<{ together: TogetherFacts; history: PairHistory }> {
  const rows = await sharedHangouts(db, userId, friendId);
  const weekStarts = recentWeekStarts(now);
  const finished = rows.filter((r): r is typeof r & { completed_at: string } => r.completed_at !== null && r.a_came === 1 && r.b_came === 1);
  // Newest first; the same moment goes by the later hangout.
  finished.sort((x, y) => (x.completed_at < y.completed_at ? 1 : x.completed_at > y.completed_at ? -1 : y.id - x.id));

  const weeksMet = new Set(finished.map((r) => weekStarts.findIndex((start) => r.completed_at >= start)).filter((week) => week >= 0));
  const byActivity = new Map<string, { label: string; count: number }>();
  for (const r of finished) {
    const entry = byActivity.get(r.activity_id) ?? { label: r.label, count: 0 };
    entry.count += 1;
    byActivity.set(r.activity_id, entry);
  }
  const top = [...byActivity.values()].sort((x, y) => y.count - x.count || (x.label < y.label ? -1 : x.label > y.label ? 1 : 0));
  return {
    together: { finishedCount: finished.length, lastFinishedAt: finished[0]?.completed_at ?? null, recentWeeksMet: weeksMet.size },
    history: {
      upcomingCount: rows.filter((r) => r.completed_at === null).length,
      topActivities: top.slice(0, TOP_ACTIVITIES).map((t) => t.label),
      recentMemories: finished.slice(0, RECENT_MEMORIES).map((r) => ({ id: r.id, photoUrl: r.photo_url, activityLabel: r.label })),
    },
  };
}
