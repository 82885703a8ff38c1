import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import type { SettleStatus } from '../db/schema';

export type HangoutRow = {
  id: number;
  activityLabel: string;
  date: string;
  place: string;
  createdBy: number;
  completedAt: string | null;
  photoUrl: string | null;
  /** Null for a hangout without a stake. */
  stakeUnits: bigint | null;
  bonusReason: string | null;
};

export type MemberRow = {
  hangoutId: number;
  userId: number;
  attended: boolean;
  staked: boolean;
  payoutUnits: bigint | null;
  settleStatus: SettleStatus | null;
};

/** A confirmed pair, the smaller user id first. */
export type PairRow = { hangoutId: number; userLow: number; userHigh: number };

export type NewHangout = {
  activityId: string;
  date: string;
  place: string;
  createdBy: number;
  createdAt: string;
  stakeUnits: bigint | null;
  bonusReason: string | null;
  /** Creator first. */
  memberIds: number[];
};

const units = (value: string | number | bigint | null): bigint | null => (value === null ? null : BigInt(value));

export async function insertHangout(trx: Trx, hangout: NewHangout): Promise<number> {
  const { id } = await trx
    .insertInto('hangouts')
    .values({
      activity_id: hangout.activityId,
      date: hangout.date,
      place: hangout.place,
      created_by: hangout.createdBy,
      created_at: hangout.createdAt,
      completed_at: null,
      photo_url: null,
      stake_units: hangout.stakeUnits?.toString() ?? null,
      bonus_reason: hangout.bonusReason,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx
    .insertInto('hangout_members')
    .values(hangout.memberIds.map((user_id, position) => ({ hangout_id: id, user_id, position })))
    .execute();
  return id;
}

/** Hangouts `userId` belongs to, newest planned start first. */
export async function hangoutIdsOf(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('hangout_members as m')
    .innerJoin('hangouts as h', 'h.id', 'm.hangout_id')
    .select('h.id')
    .where('m.user_id', '=', userId)
    .orderBy('h.date', 'desc')
    .orderBy('h.id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

export async function isMember(db: Db, hangoutId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('hangout_members')
    .select('user_id')
    .where('hangout_id', '=', hangoutId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

/** The hangouts of `ids`, in no particular order. */
export async function loadHangoutRows(db: Db, ids: number[]): Promise<HangoutRow[]> {
  if (ids.length === 0) return [];
  const rows = await db
    .selectFrom('hangouts as h')
    .innerJoin('activities as a', 'a.id', 'h.activity_id')
    .select([
      'h.id',
      'a.label',
      'h.date',
      'h.place',
      'h.created_by',
      'h.completed_at',
      'h.photo_url',
      'h.stake_units',
      'h.bonus_reason',
    ])
    .where('h.id', 'in', ids)
    .execute();
  return rows.map((r) => ({
    id: r.id,
    activityLabel: r.label,
    date: r.date,
    place: r.place,
    createdBy: r.created_by,
    completedAt: r.completed_at,
    photoUrl: r.photo_url,
    stakeUnits: units(r.stake_units),
    bonusReason: r.bonus_reason,
  }));
}

/** The members of the hangouts, each hangout's in member order. */
export async function loadMemberRows(db: Db, hangoutIds: number[]): Promise<MemberRow[]> {
  if (hangoutIds.length === 0) return [];
  const rows = await db
    .selectFrom('hangout_members')
    .select(['hangout_id', 'user_id', 'attended', 'staked', 'payout_units', 'settle_status'])
    .where('hangout_id', 'in', hangoutIds)
    .orderBy('hangout_id')
    .orderBy('position')
    .orderBy('user_id')
    .execute();
  return rows.map((r) => ({
    hangoutId: r.hangout_id,
    userId: r.user_id,
    attended: r.attended === 1,
    staked: r.staked === 1,
    payoutUnits: units(r.payout_units),
    settleStatus: r.settle_status,
  }));
}

export async function loadPairRows(db: Db, hangoutIds: number[]): Promise<PairRow[]> {
  if (hangoutIds.length === 0) return [];
  const rows = await db
    .selectFrom('hangout_confirmations')
    .select(['hangout_id', 'user_low', 'user_high'])
    .where('hangout_id', 'in', hangoutIds)
    .orderBy('confirmed_at')
    .orderBy('user_low')
    .orderBy('user_high')
    .execute();
  return rows.map((r) => ({ hangoutId: r.hangout_id, userLow: r.user_low, userHigh: r.user_high }));
}

/** Marks members as here; members already here stay so. */
export async function markAttended(trx: Trx, hangoutId: number, userIds: number[]): Promise<void> {
  if (userIds.length === 0) return;
  await trx.updateTable('hangout_members').set({ attended: 1 }).where('hangout_id', '=', hangoutId).where('user_id', 'in', userIds).execute();
}
