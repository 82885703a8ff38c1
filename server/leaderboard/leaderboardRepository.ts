import type { Db } from '../db/connection';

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
