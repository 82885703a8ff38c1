import type { Db } from '../db/connection';
import { lockedWrite, type Trx } from '../db/lockedWrite';
import { HttpError, type Refusal } from '../http/errors';

import type { HangoutFacts } from './hangoutRecords';
import { isMember, loadHangoutRows, loadMemberRows, loadPairRows, type HangoutRow, type MemberRow, type PairRow } from './hangoutsRepository';

/** Also for hangouts that exist but are someone else's, so ids cannot be probed. */
export const notFound = () => new HttpError(404, 'hangout_not_found', 'We could not find that hangout.');

export const CALLED_OFF: Refusal = { error: 'This hangout was called off.', code: 'hangout_called_off' };

/** Nothing more happens in a hangout once it is called off. */
export function refuseIfCalledOff(row: Pick<HangoutRow, 'cancelledAt'>): void {
  if (row.cancelledAt !== null) throw new HttpError(409, CALLED_OFF.code, CALLED_OFF.error);
}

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

/**
 * Runs `work` in a transaction that first locks every member of the hangout, on its facts read
 * again under the locks: a write that settles, refunds or changes the plan never overlaps a
 * stake or another such write. Members are only ever removed, so those read before the locks
 * cover everyone still in it.
 */
export async function withMembersLocked<T>(db: Db, hangoutId: number, userId: number, work: (trx: Trx, facts: HangoutFacts) => Promise<T>): Promise<T> {
  const { members } = await memberHangout(db, hangoutId, userId);
  return lockedWrite(db, { users: members.map((m) => m.userId) }, async (trx) => work(trx, await memberHangout(trx, hangoutId, userId)));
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
