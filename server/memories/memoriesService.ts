import type { Memory } from '../../src/common/records';
import type { Db } from '../db/connection';
import { memoryMembers, memoryRows } from '../hangouts/hangoutHistoryRepository';

/** The Memory Book: the person's finished hangouts, the latest first, each with everyone who was in it. */
export async function memoriesOf(db: Db, userId: number): Promise<Memory[]> {
  const [rows, members] = await Promise.all([memoryRows(db, userId), memoryMembers(db, userId)]);
  return rows.map((row) => ({
    id: row.id,
    ...(row.photoUrl === null ? {} : { photoUrl: row.photoUrl }),
    activityLabel: row.activityLabel,
    members: members.get(row.id) ?? [],
  }));
}
