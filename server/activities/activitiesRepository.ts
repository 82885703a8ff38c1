import type { Db } from '../db/connection';

import type { GroupTaste } from './ranking';

/** The duel results of the members: one entry per member and activity, wins minus losses. */
export async function duelNets(db: Db, memberIds: number[]): Promise<GroupTaste['duelNets']> {
  const wins = db
    .selectFrom('duels')
    .select((eb) => ['user_id', 'winner_id as activity_id', eb.lit<number>(1).as('delta')])
    .where('user_id', 'in', memberIds);
  const losses = db
    .selectFrom('duels')
    .select((eb) => ['user_id', 'loser_id as activity_id', eb.lit<number>(-1).as('delta')])
    .where('user_id', 'in', memberIds);
  const nets = await db
    .selectFrom(wins.unionAll(losses).as('d'))
    .select((eb) => ['d.activity_id', eb.fn.sum<number | string>('d.delta').as('net')])
    .groupBy(['d.user_id', 'd.activity_id'])
    .execute();
  return nets.map((r) => ({ activityId: r.activity_id, net: Number(r.net) }));
}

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

/** Duels the user recorded from `start` (inclusive) to `end` (exclusive). */
export async function duelsBetween(db: Db, userId: number, start: string, end: string): Promise<number> {
  const row = await db
    .selectFrom('duels')
    .select((eb) => eb.fn.countAll().as('count'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', start)
    .where('created_at', '<', end)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

export async function insertDuel(db: Db, duel: { userId: number; winnerId: string; loserId: string; at: string }): Promise<void> {
  await db
    .insertInto('duels')
    .values({ user_id: duel.userId, winner_id: duel.winnerId, loser_id: duel.loserId, created_at: duel.at })
    .execute();
}
