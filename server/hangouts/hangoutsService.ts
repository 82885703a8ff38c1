import type { Hangout, NewHangoutBody } from '../../src/common/records';
import { offeredActivityIds } from '../catalog/catalogRepository';
import type { Db } from '../db/connection';
import type { Deps } from '../deps';
import { friendshipsOf } from '../friends/friendsRepository';
import { HttpError } from '../http/errors';
import { echo } from '../http/text';
import { loadPeople, type Person } from '../users/userRepository';

import { bonusReason } from './bonusReason';
import { groupFacts, memberHangout } from './hangoutAccess';
import { toHangout, type HangoutFacts } from './hangoutRecords';
import { checkBonusDay, checkInvited, checkPlace, checkStake, checkStart, notAFriend } from './hangoutRules';
import { insertHangout, rowsOfMember } from './hangoutsRepository';

/** The record of one hangout as `viewerId` sees it. */
export async function hangoutRecord(db: Db, facts: HangoutFacts, viewerId: number, now: Date): Promise<Hangout> {
  return toHangout(facts, await loadPeople(db, facts.members.map((m) => m.userId)), viewerId, now);
}

/** Refuses an activity that the catalog does not offer (any more). */
export async function checkOffered(db: Db, activity: string): Promise<void> {
  if (!(await offeredActivityIds(db)).has(activity)) throw new HttpError(400, 'unknown_activity', echo`${activity} is not one of the activities we offer.`);
}

/** The invited people, in the order given; anyone who is not a friend of the creator is refused. */
async function invitedFriends(db: Db, creatorId: number, usernames: string[]): Promise<{ id: number; person: Person }[]> {
  const people = await loadPeople(db, (await friendshipsOf(db, creatorId)).map((f) => f.friendId));
  const byUsername = new Map([...people].map(([id, person]) => [person.summary.username, { id, person }]));
  return usernames.map((username) => {
    const friend = byUsername.get(username);
    if (!friend) throw notAFriend(username);
    return friend;
  });
}

export async function createHangout(deps: Deps, creator: { id: number; username: string }, body: NewHangoutBody): Promise<Hangout> {
  const { db, clock, config } = deps;
  const invitedNames = checkInvited(body.friendUsernames, creator.username);
  const date = checkStart(body.date, clock());
  const bonusDay = checkBonusDay(date, body.localDate);
  const place = checkPlace(body.place);
  const stakeUnits = body.stakeUnits === undefined ? null : checkStake(body.stakeUnits);
  if (stakeUnits !== null && !config.walletEnabled) throw new HttpError(409, 'wallet_disabled', 'Stakes are not available on this server.');
  await checkOffered(db, body.activity);

  const invited = await invitedFriends(db, creator.id, invitedNames);
  const reason = await bonusReason(db, bonusDay, invited.map((i) => i.person));
  const id = await db.transaction().execute(async (trx) =>
    insertHangout(trx, {
      activityId: body.activity,
      date,
      place,
      createdBy: creator.id,
      createdAt: clock().toISOString(),
      stakeUnits,
      bonusReason: reason,
      memberIds: [creator.id, ...invited.map((i) => i.id)],
    }),
  );
  return getHangout(deps, creator.id, id);
}

export async function listHangouts({ db, clock }: Deps, userId: number): Promise<Hangout[]> {
  const { rows, members, pairs, people } = await rowsOfMember(db, userId);
  const now = clock();
  return groupFacts(rows, members, pairs).map((facts) => toHangout(facts, people, userId, now));
}

export async function getHangout({ db, clock }: Deps, userId: number, hangoutId: number): Promise<Hangout> {
  return hangoutRecord(db, await memberHangout(db, hangoutId, userId), userId, clock());
}
