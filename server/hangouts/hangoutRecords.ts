/*
 * Turns a hangout's stored rows into the record one viewer gets. `toHangout` builds a username
 * lookup from the people map, lends it to `stakeOf` for the money part, and asks the refusal
 * functions whether this viewer may end, change or leave at `now`. The rows, people and time all
 * come from the caller, so people must be loaded beforehand.
 */
import type { Hangout, HangoutStake } from '../../src/common/records';
import type { Person } from '../users/userRepository';

import { endRefusal } from './endRefusal';
import type { HangoutRow, MemberRow, PairRow } from './hangoutsRepository';
import { planChangeRefusal } from './planChangeRefusal';

/**
 * The members and pairs must belong to `row` alone: the code below counts and lists them without
 * looking at their `hangoutId`.
 */
export type HangoutFacts = { row: HangoutRow; members: MemberRow[]; pairs: PairRow[] };

function stakeOf({ row, members }: HangoutFacts, viewerId: number, usernameOf: (id: number) => string): HangoutStake | null {
  if (row.stakeUnits === null) return null;
  const stake = row.stakeUnits;
  // Only members who staked fill the pool: with a stake of 1000000 and three of four members
  // staked, `poolUnits` is "3000000".
  const stakers = members.filter((m) => m.staked).length;
  // Amounts leave as decimal strings because JSON cannot carry a bigint. Before a settle status is
  // stored, a staker reads as 'pending' and anyone else as 'none'.
  return {
    stakeUnits: stake.toString(),
    poolUnits: (stake * BigInt(stakers)).toString(),
    // Called off, the pool has been handed back.
    settled: row.completedAt !== null || row.cancelledAt !== null,
    iStaked: members.some((m) => m.userId === viewerId && m.staked),
    members: members.map((m) => ({
      username: usernameOf(m.userId),
      staked: m.staked,
      settleStatus: m.settleStatus ?? (m.staked ? 'pending' : 'none'),
      payoutUnits: (m.payoutUnits ?? 0n).toString(),
    })),
  };
}

/** The one place where a hangout's rows become the record the app reads, as `viewerId` sees it. */
export function toHangout(facts: HangoutFacts, people: Map<number, Person>, viewerId: number, now: Date): Hangout {
  const { row, members, pairs } = facts;
  // An id missing from `people` becomes an empty name here, whereas the member list below drops
  // that member.
  const usernameOf = (id: number) => people.get(id)?.summary.username ?? '';
  const stake = stakeOf(facts, viewerId, usernameOf);
  // Columns that are null leave their key out of the record instead of sending null. `pairsTotal`
  // counts each two members once, so four members give 4 * 3 / 2 = 6.
  return {
    id: row.id,
    activityLabel: row.activityLabel,
    date: row.date,
    place: row.place,
    ...(row.bonusReason === null ? {} : { bonusReason: row.bonusReason }),
    members: members.flatMap((m) => {
      const person = people.get(m.userId);
      return person ? [{ ...person.summary, attended: m.attended }] : [];
    }),
    createdBy: usernameOf(row.createdBy),
    ...(row.completedAt === null ? {} : { completedAt: row.completedAt }),
    ...(row.cancelledAt === null ? {} : { cancelledAt: row.cancelledAt }),
    ...(row.changedBy === null ? {} : { changedBy: usernameOf(row.changedBy) }),
    ...(row.changedAt === null ? {} : { changedAt: row.changedAt }),
    ...(row.photoUrl === null ? {} : { photoUrl: row.photoUrl }),
    canEnd: endRefusal(facts, viewerId, now) === null,
    canChange: planChangeRefusal(row, viewerId, 'edit', now) === null,
    canLeave: planChangeRefusal(row, viewerId, 'leave', now) === null,
    confirmedPairs: pairs.map((p) => [usernameOf(p.userLow), usernameOf(p.userHigh)]),
    pairsTotal: (members.length * (members.length - 1)) / 2,
    ...(stake === null ? {} : { stake }),
  };
}
