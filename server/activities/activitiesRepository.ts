import type { Db } from '../db/connection';

import type { GroupTaste } from './ranking';

/** Id by username of those of `usernames` who are friends of `userId`; anyone else is missing. */
export async function friendIdsNamed(db: Db, userId: number, usernames: string[]): Promise<Map<string, number>> {
  if (usernames.length === 0) return new Map();
  const rows = await db
    .selectFrom('users as u')
    .innerJoin('friendships as f', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([eb('f.user_low', '=', userId), eb('f.user_high', '=', eb.ref('u.id'))]),
          eb.and([eb('f.user_high', '=', userId), eb('f.user_low', '=', eb.ref('u.id'))]),
        ]),
      ),
    )
    .select(['u.id', 'u.username'])
    .where('u.username', 'in', usernames)
    .execute();
  return new Map(rows.map((r) => [r.username, r.id]));
}

/** The interests and duel results of the members, summed per activity (and per member for duels). */
export async function groupTaste(db: Db, memberIds: number[]): Promise<GroupTaste> {
  const wins = db
    .selectFrom('duels')
    .select((eb) => ['user_id', 'winner_id as activity_id', eb.lit<number>(1).as('delta')])
    .where('user_id', 'in', memberIds);
  const losses = db
    .selectFrom('duels')
    .select((eb) => ['user_id', 'loser_id as activity_id', eb.lit<number>(-1).as('delta')])
    .where('user_id', 'in', memberIds);
  const [interests, nets] = await Promise.all([
    db
      .selectFrom('user_interests')
      .select((eb) => ['activity_id', eb.fn.countAll().as('count')])
      .where('user_id', 'in', memberIds)
      .groupBy('activity_id')
      .execute(),
    db
      .selectFrom(wins.unionAll(losses).as('d'))
      .select((eb) => ['d.activity_id', eb.fn.sum<number | string>('d.delta').as('net')])
      .groupBy(['d.user_id', 'd.activity_id'])
      .execute(),
  ]);
  return {
    interested: new Map(interests.map((r) => [r.activity_id, Number(r.count)])),
    duelNets: nets.map((r) => ({ activityId: r.activity_id, net: Number(r.net) })),
  };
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
