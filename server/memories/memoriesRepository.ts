import type { MemoryMember } from '../../src/common/records';
import type { Db } from '../db/connection';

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
