import type { Suggestion } from '../../src/common/records';
import { rankForGroup } from '../activities/activitiesService';
import { offeredLabel } from '../catalog/catalogRepository';
import { utcDay } from '../clock';
import type { Db } from '../db/connection';
import type { Deps } from '../deps';
import { findFriendship, friendsWithFacts } from '../friends/friendsRepository';
import { openHangoutPartners } from '../hangouts/hangoutsRepository';
import { loadPeople } from '../users/userRepository';

import { longestApartFirst, suggestedDate, type FriendCandidate } from './suggestionRules';
import { replaceSuggestion, storedSuggestion, storeSuggestion, type StoredSuggestion } from './suggestionsRepository';

/**
 * The stored suggestion as the app reads it, or nothing when its friend or activity is gone, or
 * the two have planned a hangout since.
 */
async function served(db: Db, userId: number, stored: StoredSuggestion): Promise<Suggestion | null> {
  const [friendship, people, label, planned] = await Promise.all([
    findFriendship(db, userId, stored.friendId),
    loadPeople(db, [stored.friendId]),
    offeredLabel(db, stored.activityId),
    openHangoutPartners(db, userId),
  ]);
  const friend = people.get(stored.friendId);
  if (!friendship || !friend || label === undefined || planned.has(stored.friendId)) return null;
  return { friend: friend.summary, activity: { id: stored.activityId, label }, date: stored.date };
}

/**
 * The friend the user has gone longest without, and the best-ranked activity the two both have
 * among their interests, or the best-ranked for the two when they share none. A friend the user
 * already has a hangout coming up or under way with needs no nudge, so is passed over.
 */
async function pick(db: Db, userId: number, now: Date): Promise<StoredSuggestion | null> {
  const [friends, planned] = await Promise.all([friendsWithFacts(db, userId, now), openHangoutPartners(db, userId)]);
  const candidates = friends.filter(({ friendship }) => !planned.has(friendship.friendId)).map(
    ({ friendship, person, together }): FriendCandidate => ({
      friendId: friendship.friendId,
      username: person.summary.username,
      friendsSince: friendship.since,
      lastMetAt: together.lastFinishedAt,
    }),
  );
  const [friend] = candidates.sort(longestApartFirst);
  if (!friend) return null;
  const ranked = await rankForGroup(db, [userId, friend.friendId]);
  const activity = ranked.find((r) => r.interested === 2) ?? ranked[0];
  if (!activity) return null;
  return { friendId: friend.friendId, activityId: activity.activity.id, date: suggestedDate(now) };
}

/**
 * One suggestion per user and UTC day, kept so it stays the same all day. The first request of
 * the day stores it; requests at once all answer what the first to store wrote. A stored one
 * whose friend is no longer a friend or has been planned with since (or whose activity is no
 * longer offered) is picked anew, by the same rules, in its place.
 */
export async function todaysSuggestion({ db, clock }: Deps, userId: number): Promise<Suggestion | null> {
  const now = clock();
  const day = utcDay(now);
  const stored = await storedSuggestion(db, userId, day);
  const current = stored && (await served(db, userId, stored));
  if (current) return current;

  const fresh = await pick(db, userId, now);
  if (!fresh) return null;
  if (stored) await replaceSuggestion(db, userId, day, stored, fresh);
  else await storeSuggestion(db, userId, day, fresh);
  const kept = await storedSuggestion(db, userId, day);
  return kept ? served(db, userId, kept) : null;
}
