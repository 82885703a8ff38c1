import type { RecentMemory } from '../../src/common/records';
import type { Db } from '../db/connection';
import { sharedHangouts, type SharedHangout } from '../hangouts/hangoutHistoryRepository';

// What hangouts tell about a pair: finished hangouts that both attended ("together"), and open
// ones both still belong to; a plan called off is neither.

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

/** The facts of one row of the hangouts' `togetherFactsQuery`, or of none. */
export function toTogetherFacts(row: { finished: unknown; last_at: string | null; weeks_met: unknown } | undefined): TogetherFacts {
  if (!row || row.finished === null) return NEVER_TOGETHER;
  // Postgres counts in bigint, which arrives as text.
  return { finishedCount: Number(row.finished), lastFinishedAt: row.last_at, recentWeeksMet: Number(row.weeks_met) };
}

/** What the two did together as of `now`, and what is still to come. */
export async function pairHistory(db: Db, userId: number, friendId: number, now: Date): Promise<{ together: TogetherFacts; history: PairHistory }> {
  const shared = await sharedHangouts(db, userId, friendId);
  const weekStarts = recentWeekStarts(now);
  const finished = shared.filter((h): h is SharedHangout & { completedAt: string } => h.completedAt !== null && h.bothCame);
  // Newest first; the same moment goes by the later hangout.
  finished.sort((x, y) => (x.completedAt < y.completedAt ? 1 : x.completedAt > y.completedAt ? -1 : y.id - x.id));

  const weeksMet = new Set(finished.map((h) => weekStarts.findIndex((start) => h.completedAt >= start)).filter((week) => week >= 0));
  const byActivity = new Map<string, { label: string; count: number }>();
  for (const h of finished) {
    const entry = byActivity.get(h.activityId) ?? { label: h.activityLabel, count: 0 };
    entry.count += 1;
    byActivity.set(h.activityId, entry);
  }
  const top = [...byActivity.values()].sort((x, y) => y.count - x.count || (x.label < y.label ? -1 : x.label > y.label ? 1 : 0));
  return {
    together: { finishedCount: finished.length, lastFinishedAt: finished[0]?.completedAt ?? null, recentWeeksMet: weeksMet.size },
    history: {
      upcomingCount: shared.filter((h) => h.completedAt === null).length,
      topActivities: top.slice(0, TOP_ACTIVITIES).map((t) => t.label),
      recentMemories: finished.slice(0, RECENT_MEMORIES).map((h) => ({ id: h.id, photoUrl: h.photoUrl, activityLabel: h.activityLabel })),
    },
  };
}
