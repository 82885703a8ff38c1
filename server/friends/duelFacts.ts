import type { Db } from '../db/connection';

/** Activity ids the user turned down most often in duels, most first; `excluding` are left out. */
export async function mostTurnedDown(db: Db, userId: number, options: { limit: number; excluding: string[] }): Promise<string[]> {
  let query = db
    .selectFrom('duels')
    .select((eb) => ['loser_id', eb.fn.countAll().as('count')])
    .where('user_id', '=', userId)
    .groupBy('loser_id')
    .orderBy('count', 'desc')
    .orderBy('loser_id')
    .limit(options.limit);
  if (options.excluding.length > 0) query = query.where('loser_id', 'not in', options.excluding);
  const rows = await query.execute();
  return rows.map((r) => r.loser_id);
}
