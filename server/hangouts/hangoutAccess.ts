import type { Db } from '../db/connection';
import { HttpError } from '../http/errors';

import type { HangoutFacts } from './hangoutRecords';
import { isMember, loadHangoutRows, loadMemberRows, loadPairRows, type HangoutRow, type MemberRow, type PairRow } from './hangoutsRepository';

/** Also for hangouts that exist but are someone else's, so ids cannot be probed. */
export const notFound = () => new HttpError(404, 'hangout_not_found', 'We could not find that hangout.');

/** Whether a hangout still takes photos, confirmations and stakes. */
export const isOpen = (facts: HangoutFacts) => facts.row.completedAt === null;

export const hasStarted = (row: HangoutRow, now: Date) => Date.parse(row.date) <= now.getTime();

/** Refuses anyone who is not a member of the hangout, with the text of a hangout that does not exist. */
export async function requireMembership(db: Db, hangoutId: number, userId: number): Promise<void> {
  if (!(await isMember(db, hangoutId, userId))) throw notFound();
}

/** Everything about one hangout, for a member only. */
export async function memberHangout(db: Db, hangoutId: number, userId: number): Promise<HangoutFacts> {
  await requireMembership(db, hangoutId, userId);
  const facts = await loadHangoutFacts(db, [hangoutId]);
  const found = facts[0];
  if (!found) throw notFound();
  return found;
}

/** The hangouts of `ids` with their members and confirmed pairs, in the order of `ids`. */
export async function loadHangoutFacts(db: Db, ids: number[]): Promise<HangoutFacts[]> {
  const [rows, members, pairs] = await Promise.all([loadHangoutRows(db, ids), loadMemberRows(db, ids), loadPairRows(db, ids)]);
  const order = new Map(ids.map((id, i) => [id, i]));
  return groupFacts(rows.sort((a, b) => order.get(a.id)! - order.get(b.id)!), members, pairs);
}

/** Each hangout of `rows`, in their order, with its own members and pairs. */
export function groupFacts(rows: HangoutRow[], members: MemberRow[], pairs: PairRow[]): HangoutFacts[] {
  const byId = new Map<number, HangoutFacts>(rows.map((row) => [row.id, { row, members: [], pairs: [] }]));
  for (const m of members) byId.get(m.hangoutId)?.members.push(m);
  for (const p of pairs) byId.get(p.hangoutId)?.pairs.push(p);
  return [...byId.values()];
}
