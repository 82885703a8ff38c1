import type { Activity, DuelBody } from '../../src/common/records';
import { offeredActivities, offeredActivityIds } from '../catalog/catalogRepository';
import type { Db } from '../db/connection';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps, SessionUser } from '../deps';
import { friendIdsNamed } from '../friends/friendsRepository';
import { MAX_INVITED, notAFriend } from '../hangouts/hangoutRules';
import { HttpError } from '../http/errors';
import { echo } from '../http/text';
import { interestCounts } from '../users/userRepository';

import { duelNets, duelsBetween, insertDuel } from './activitiesRepository';
import { rankActivities, type RankedActivity } from './ranking';

/** The planner offers at most this many in its duels and needs two to start one. */
export const RANKED_MOST = 8;
export const RANKED_LEAST = 2;
/** Far beyond what anyone taps through the planner in a day; only a script gets there. */
export const DUELS_PER_DAY = 500;

const DAY_MS = 86_400_000;

/** The whole offered catalog ranked for the members, best first. */
export async function rankForGroup(db: Db, memberIds: number[]): Promise<RankedActivity[]> {
  const [activities, interested, nets] = await Promise.all([offeredActivities(db), interestCounts(db, memberIds), duelNets(db, memberIds)]);
  return rankActivities(activities, { interested, duelNets: nets });
}

/**
 * The friends named in `with`, each once and in the order given. Empty names (a stray comma)
 * are skipped, and so is the caller's own name: the caller is always in the group.
 */
function namedFriends(withText: string, ownUsername: string): string[] {
  const names = [...new Set(withText.split(',').filter((name) => name !== '' && name !== ownUsername))];
  if (names.length === 0) throw new HttpError(400, 'invalid_request', 'Please choose at least one friend.');
  if (names.length > MAX_INVITED) throw new HttpError(400, 'invalid_request', `You can plan with at most ${MAX_INVITED} friends at once.`);
  return names;
}

export async function rankedActivities({ db }: Deps, caller: SessionUser, withText: string): Promise<Activity[]> {
  const names = namedFriends(withText, caller.username);
  const friendIds = await friendIdsNamed(db, caller.id, names);
  // Unknown people and people who are not friends get the same answer.
  const stranger = names.find((name) => !friendIds.has(name));
  if (stranger !== undefined) throw notAFriend(stranger);
  const ranked = await rankForGroup(db, [caller.id, ...names.map((name) => friendIds.get(name)!)]);
  if (ranked.length < RANKED_LEAST) throw new HttpError(409, 'not_enough_activities', 'There are not enough activities to choose from right now.');
  return ranked.slice(0, RANKED_MOST).map(({ activity }) => ({ id: activity.id, label: activity.label }));
}

export async function recordDuel({ db, clock }: Deps, userId: number, { winner, loser }: DuelBody): Promise<void> {
  if (winner === loser) throw new HttpError(400, 'invalid_request', 'Please pick between two different activities.');
  const offered = await offeredActivityIds(db);
  for (const id of [winner, loser]) {
    if (!offered.has(id)) throw new HttpError(400, 'unknown_activity', echo`${id} is not one of the activities we offer.`);
  }
  const now = clock();
  const start = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const [dayStart, dayEnd] = [new Date(start).toISOString(), new Date(start + DAY_MS).toISOString()];
  // Counted and written under the user's lock, so requests at once cannot slip past the limit.
  await lockedWrite(db, { users: [userId] }, async (trx) => {
    if ((await duelsBetween(trx, userId, dayStart, dayEnd)) >= DUELS_PER_DAY) {
      const retryAfter = String(Math.ceil((start + DAY_MS - now.getTime()) / 1000));
      throw new HttpError(429, 'duel_limit_reached', 'That is enough picks for today. Please try again tomorrow.', { 'Retry-After': retryAfter });
    }
    await insertDuel(trx, { userId, winnerId: winner, loserId: loser, at: now.toISOString() });
  });
}
