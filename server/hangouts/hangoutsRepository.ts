import { compiledOnce } from '../db/compiledOnce';
import type { Db } from '../db/connection';
import type { Trx } from '../db/lockedWrite';
import type { SettleStatus } from '../db/schema';
import { toUserSummary } from '../users/userRecords';
import { wornBy, wornItems, type Person } from '../users/userRepository';

import type { Payout } from './settlement';

export type HangoutRow = {
  id: number;
  activityLabel: string;
  date: string;
  place: string;
  createdBy: number;
  completedAt: string | null;
  cancelledAt: string | null;
  photoUrl: string | null;
  /** Null for a hangout without a stake. */
  stakeUnits: bigint | null;
  bonusReason: string | null;
  changedBy: number | null;
  changedAt: string | null;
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

const HANGOUT_COLUMNS = [
  'h.id',
  'a.label',
  'h.date',
  'h.place',
  'h.created_by',
  'h.completed_at',
  'h.cancelled_at',
  'h.photo_url',
  'h.stake_units',
  'h.bonus_reason',
  'h.changed_by',
  'h.changed_at',
] as const;
const MEMBER_COLUMNS = ['m.hangout_id', 'm.user_id', 'm.attended', 'm.staked', 'm.payout_units', 'm.settle_status'] as const;

type HangoutColumns = {
  id: number;
  label: string;
  date: string;
  place: string;
  created_by: number;
  completed_at: string | null;
  cancelled_at: string | null;
  photo_url: string | null;
  stake_units: string | number | bigint | null;
  bonus_reason: string | null;
  changed_by: number | null;
  changed_at: string | null;
};
type MemberColumns = {
  hangout_id: number;
  user_id: number;
  attended: number;
  staked: number;
  payout_units: string | number | bigint | null;
  settle_status: SettleStatus | null;
};

const toHangoutRow = (r: HangoutColumns): HangoutRow => ({
  id: r.id,
  activityLabel: r.label,
  date: r.date,
  place: r.place,
  createdBy: r.created_by,
  completedAt: r.completed_at,
  cancelledAt: r.cancelled_at,
  photoUrl: r.photo_url,
  stakeUnits: units(r.stake_units),
  bonusReason: r.bonus_reason,
  changedBy: r.changed_by,
  changedAt: r.changed_at,
});

const toMemberRow = (r: MemberColumns): MemberRow => ({
  hangoutId: r.hangout_id,
  userId: r.user_id,
  attended: r.attended === 1,
  staked: r.staked === 1,
  payoutUnits: units(r.payout_units),
  settleStatus: r.settle_status,
});

const toPairRow = (r: { hangout_id: number; user_low: number; user_high: number }): PairRow => ({
  hangoutId: r.hangout_id,
  userLow: r.user_low,
  userHigh: r.user_high,
});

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
    .select(HANGOUT_COLUMNS)
    .where('h.id', 'in', ids)
    .execute();
  return rows.map(toHangoutRow);
}

/** The members of the hangouts, each hangout's in member order. */
export async function loadMemberRows(db: Db, hangoutIds: number[]): Promise<MemberRow[]> {
  if (hangoutIds.length === 0) return [];
  const rows = await db
    .selectFrom('hangout_members as m')
    .select(MEMBER_COLUMNS)
    .where('m.hangout_id', 'in', hangoutIds)
    .orderBy('m.hangout_id')
    .orderBy('m.position')
    .orderBy('m.user_id')
    .execute();
  return rows.map(toMemberRow);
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
  return rows.map(toPairRow);
}

// The list of one member's hangouts, in three queries that are built once: what is listed is
// chosen inside each query by the member, not by a list of ids that changes its text. A plan
// called off leaves the list; its members can still open it by its id.
const idsOf = (db: Db, userId: number) =>
  db
    .selectFrom('hangout_members as mine')
    .innerJoin('hangouts as listed', 'listed.id', 'mine.hangout_id')
    .select('mine.hangout_id')
    .where('mine.user_id', '=', userId)
    .where('listed.cancelled_at', 'is', null);

const hangoutsOf = compiledOnce((db: Db, userId: number) =>
  db
    .selectFrom('hangouts as h')
    .innerJoin('activities as a', 'a.id', 'h.activity_id')
    .select(HANGOUT_COLUMNS)
    .where('h.id', 'in', idsOf(db, userId))
    .orderBy('h.date', 'desc')
    .orderBy('h.id', 'desc'),
);

const membersOf = compiledOnce((db: Db, userId: number) =>
  db
    .selectFrom('hangout_members as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(MEMBER_COLUMNS)
    .select(['u.username', 'u.name', 'u.color', 'u.species', 'u.birthday'])
    .select((eb) => wornBy(db, eb.ref('m.user_id')).as('worn'))
    .where('m.hangout_id', 'in', idsOf(db, userId))
    .orderBy('m.hangout_id')
    .orderBy('m.position')
    .orderBy('m.user_id'),
);

const pairsOf = compiledOnce((db: Db, userId: number) =>
  db
    .selectFrom('hangout_confirmations as c')
    .select(['c.hangout_id', 'c.user_low', 'c.user_high'])
    .where('c.hangout_id', 'in', idsOf(db, userId))
    .orderBy('c.hangout_id')
    .orderBy('c.confirmed_at')
    .orderBy('c.user_low')
    .orderBy('c.user_high'),
);

/** Every hangout `userId` belongs to and that was not called off, newest start first, with its members (and who they are) and confirmed pairs. */
export async function rowsOfMember(db: Db, userId: number): Promise<{ rows: HangoutRow[]; members: MemberRow[]; pairs: PairRow[]; people: Map<number, Person> }> {
  const [rows, members, pairs] = await Promise.all([hangoutsOf(db, userId), membersOf(db, userId), pairsOf(db, userId)]);
  const people = new Map<number, Person>();
  for (const m of members) {
    if (!people.has(m.user_id)) people.set(m.user_id, { summary: toUserSummary(m, wornItems(m.worn)), birthday: m.birthday });
  }
  return { rows: rows.map(toHangoutRow), members: members.map(toMemberRow), pairs: pairs.map(toPairRow), people };
}

/** Marks members as here; members already here stay so. */
export async function markAttended(trx: Trx, hangoutId: number, userIds: number[]): Promise<void> {
  if (userIds.length === 0) return;
  await trx.updateTable('hangout_members').set({ attended: 1 }).where('hangout_id', '=', hangoutId).where('user_id', 'in', userIds).execute();
}

export type HangoutTimes = Pick<HangoutRow, 'date' | 'completedAt' | 'cancelledAt'>;

/** The hangout's start, end and calling off, read again inside the write that depends on them. */
export async function hangoutTimes(db: Db, hangoutId: number): Promise<HangoutTimes | undefined> {
  const row = await db.selectFrom('hangouts').select(['date', 'completed_at', 'cancelled_at']).where('id', '=', hangoutId).executeTakeFirst();
  return row && { date: row.date, completedAt: row.completed_at, cancelledAt: row.cancelled_at };
}

export async function setPhotoUrl(trx: Trx, hangoutId: number, photoUrl: string): Promise<void> {
  await trx.updateTable('hangouts').set({ photo_url: photoUrl }).where('id', '=', hangoutId).execute();
}

/** Records the confirmed pair; false when it had confirmed already. */
export async function insertPair(trx: Trx, pair: { hangoutId: number; userLow: number; userHigh: number; at: string }): Promise<boolean> {
  const result = await trx
    .insertInto('hangout_confirmations')
    .values({ hangout_id: pair.hangoutId, user_low: pair.userLow, user_high: pair.userHigh, confirmed_at: pair.at })
    .onConflict((oc) => oc.columns(['hangout_id', 'user_low', 'user_high']).doNothing())
    .executeTakeFirst();
  return (result.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

export async function markStaked(trx: Trx, hangoutId: number, userId: number): Promise<void> {
  await trx.updateTable('hangout_members').set({ staked: 1 }).where('hangout_id', '=', hangoutId).where('user_id', '=', userId).execute();
}

/** Marks the hangout ended at `at`; false when it had ended already, so one end wins a race. */
export async function markEnded(trx: Trx, hangoutId: number, at: string): Promise<boolean> {
  const ended = await trx.updateTable('hangouts').set({ completed_at: at }).where('id', '=', hangoutId).where('completed_at', 'is', null).executeTakeFirst();
  return ended.numUpdatedRows === 1n;
}

/** Marks the hangout called off at `at`; false when it had been called off already, so one wins a race. */
export async function markCancelled(trx: Trx, hangoutId: number, at: string): Promise<boolean> {
  const cancelled = await trx
    .updateTable('hangouts')
    .set({ cancelled_at: at })
    .where('id', '=', hangoutId)
    .where('cancelled_at', 'is', null)
    .executeTakeFirst();
  return cancelled.numUpdatedRows === 1n;
}

/** A `bonusReason` left out keeps the stored one; null clears it. */
export type PlanChange = { activityId?: string; date?: string; place?: string; bonusReason?: string | null; changedBy: number; changedAt: string };

/** Writes the changed fields of the plan and who changed it; the fields left out stay. */
export async function changePlan(trx: Trx, hangoutId: number, change: PlanChange): Promise<void> {
  await trx
    .updateTable('hangouts')
    .set({
      ...(change.activityId === undefined ? {} : { activity_id: change.activityId }),
      ...(change.date === undefined ? {} : { date: change.date }),
      ...(change.place === undefined ? {} : { place: change.place }),
      ...(change.bonusReason === undefined ? {} : { bonus_reason: change.bonusReason }),
      changed_by: change.changedBy,
      changed_at: change.changedAt,
    })
    .where('id', '=', hangoutId)
    .execute();
}

export async function removeMember(trx: Trx, hangoutId: number, userId: number): Promise<void> {
  await trx.deleteFrom('hangout_members').where('hangout_id', '=', hangoutId).where('user_id', '=', userId).execute();
}

/**
 * Everyone `userId` shares a hangout with that is coming up or under way: not ended, not called
 * off, and both still in it.
 */
export async function openHangoutPartners(db: Db, userId: number): Promise<Set<number>> {
  const rows = await db
    .selectFrom('hangout_members as mine')
    .innerJoin('hangouts as h', 'h.id', 'mine.hangout_id')
    .innerJoin('hangout_members as theirs', 'theirs.hangout_id', 'mine.hangout_id')
    .select('theirs.user_id')
    .distinct()
    .where('mine.user_id', '=', userId)
    .where('theirs.user_id', '!=', userId)
    .where('h.completed_at', 'is', null)
    .where('h.cancelled_at', 'is', null)
    .execute();
  return new Set(rows.map((r) => r.user_id));
}

/** What the settlement gave each staker, kept on their membership. */
export async function recordPayouts(trx: Trx, hangoutId: number, payouts: Payout[]): Promise<void> {
  for (const p of payouts) {
    await trx
      .updateTable('hangout_members')
      .set({ payout_units: p.payoutUnits.toString(), settle_status: p.status })
      .where('hangout_id', '=', hangoutId)
      .where('user_id', '=', p.userId)
      .execute();
  }
}
