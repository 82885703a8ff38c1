import type { FriendCard, FriendProfile, FriendsReply, RequestFriendReply, UserSummary } from '../../src/common/records';
import { mostTurnedDown } from '../activities/activitiesRepository';
import { labelsOf } from '../catalog/catalogRepository';
import type { Db } from '../db/connection';
import { lockedWrite } from '../db/lockedWrite';
import type { Deps } from '../deps';
import { HttpError } from '../http/errors';
import { echo } from '../http/text';
import { byName } from '../users/userRecords';
import { findUserIdByUsername, interestIds, interestLabels, searchUserIds, summariesInOrder } from '../users/userRepository';

import { toFriendCard, toFriendProfile, toFriendSummary } from './friendRecords';
import {
  befriend,
  bestFriendId,
  deleteRequest,
  findFriendship,
  friendByUsername,
  friendsWithFacts,
  hasRequest,
  insertRequest,
  requestsOf,
  unfriend,
  type FriendOf,
} from './friendsRepository';
import { pairHistory } from './hangoutFacts';

const SEARCH_MIN_CHARACTERS = 2;
const SEARCH_LIMIT = 20;
const CARD_DISLIKES = 3;

export async function listFriends({ db, clock }: Deps, userId: number): Promise<FriendsReply> {
  const now = clock();
  const [facts, { incoming, outgoing }] = await Promise.all([friendsWithFacts(db, userId, now), requestsOf(db, userId)]);
  const best = bestFriendId(facts.map((f) => f.friendship));
  const friends = facts.map((f) => toFriendSummary(f.person, f.friendship, f.together, f.friendship.friendId === best, now)).sort(byName);
  return { friends, incoming, outgoing };
}

// Anyone who is not a friend is "not found", and nobody asked is "no request", whether or not
// the account exists, so accounts cannot be probed.
const friendNotFound = () => new HttpError(404, 'friend_not_found', 'We could not find that friend.');
const noRequestFrom = (username: string) => new HttpError(404, 'no_friend_request', echo`There is no friend request from ${username}.`);
const notAsked = (username: string) => new HttpError(404, 'no_friend_request', echo`You have not asked ${username} to be friends.`);

async function requireFriend(db: Db, userId: number, username: string): Promise<FriendOf> {
  const friend = await friendByUsername(db, userId, username);
  if (!friend) throw friendNotFound();
  return friend;
}

export async function friendProfile({ db, clock }: Deps, userId: number, username: string): Promise<FriendProfile> {
  const now = clock();
  const { friendship, person, isBest } = await requireFriend(db, userId, username);
  const { friendId } = friendship;
  const [{ together, history }, labels] = await Promise.all([pairHistory(db, userId, friendId, now), interestLabels(db, friendId)]);
  return toFriendProfile(person, friendship, { together, isBest, history, interestLabels: labels }, now);
}

export async function friendCard({ db }: Deps, userId: number, username: string): Promise<FriendCard> {
  const { friendship, person } = await requireFriend(db, userId, username);
  const interests = await interestIds(db, friendship.friendId);
  const [likes, dislikes] = await Promise.all([
    labelsOf(db, interests),
    mostTurnedDown(db, friendship.friendId, { limit: CARD_DISLIKES, excluding: interests }).then((ids) => labelsOf(db, ids)),
  ]);
  return toFriendCard(person, likes, dislikes);
}

export async function requestFriend({ db, clock }: Deps, userId: number, username: string): Promise<RequestFriendReply> {
  const otherId = await findUserIdByUsername(db, username);
  if (otherId === undefined) throw new HttpError(404, 'user_not_found', echo`There is nobody with the username ${username}.`);
  if (otherId === userId) throw new HttpError(400, 'cannot_friend_self', 'You cannot add yourself as a friend.');
  const at = clock().toISOString();
  // Both people are locked, so a request crossing theirs waits and then finds it.
  return lockedWrite(db, { users: [userId, otherId] }, async (trx) => {
    if (await findFriendship(trx, userId, otherId)) throw new HttpError(409, 'already_friends', `You and ${username} are already friends.`);
    // They asked first: asking back is saying yes.
    if (await hasRequest(trx, otherId, userId)) {
      await befriend(trx, userId, otherId, at);
      return { accepted: true };
    }
    await insertRequest(trx, userId, otherId, at);
    return { accepted: false };
  });
}

export async function acceptFriend({ db, clock }: Deps, userId: number, username: string): Promise<RequestFriendReply> {
  const otherId = await findUserIdByUsername(db, username);
  if (otherId === undefined) throw noRequestFrom(username);
  return lockedWrite(db, { users: [userId, otherId] }, async (trx) => {
    if (await findFriendship(trx, userId, otherId)) throw new HttpError(409, 'already_friends', `You and ${username} are already friends.`);
    if (!(await hasRequest(trx, otherId, userId))) throw noRequestFrom(username);
    await befriend(trx, userId, otherId, clock().toISOString());
    return { accepted: true };
  });
}

/**
 * Takes back the request `fromId` made to `toId`. Both are locked as for accepting, so a request
 * is either accepted or dropped, never accepted after it was dropped.
 */
async function dropRequest(db: Db, fromId: number, toId: number, refusal: () => HttpError): Promise<void> {
  await lockedWrite(db, { users: [fromId, toId] }, async (trx) => {
    if (!(await deleteRequest(trx, fromId, toId))) throw refusal();
  });
}

/** The person asked says no; the asker may ask again later. */
export async function declineFriend({ db }: Deps, userId: number, username: string): Promise<void> {
  const refusal = () => noRequestFrom(username);
  const askerId = await findUserIdByUsername(db, username);
  if (askerId === undefined) throw refusal();
  await dropRequest(db, askerId, userId, refusal);
}

export async function cancelFriendRequest({ db }: Deps, userId: number, username: string): Promise<void> {
  const refusal = () => notAsked(username);
  const askedId = await findUserIdByUsername(db, username);
  if (askedId === undefined) throw refusal();
  await dropRequest(db, userId, askedId, refusal);
}

/**
 * Ends a friendship. What the two did together stays theirs: hangouts keep both members and the
 * memory book keeps them; only the friendship row and its vibe go.
 */
export async function removeFriend({ db }: Deps, userId: number, username: string): Promise<void> {
  const friendId = await findUserIdByUsername(db, username);
  if (friendId === undefined) throw friendNotFound();
  await lockedWrite(db, { users: [userId, friendId] }, async (trx) => {
    if (!(await unfriend(trx, userId, friendId))) throw friendNotFound();
  });
}

export async function searchUsers({ db }: Deps, userId: number, query: string): Promise<UserSummary[]> {
  const text = query.trim();
  if ([...text].length < SEARCH_MIN_CHARACTERS) throw new HttpError(400, 'invalid_request', `Type at least ${SEARCH_MIN_CHARACTERS} characters to search.`);
  const ids = await searchUserIds(db, text, { excludeId: userId, limit: SEARCH_LIMIT });
  return summariesInOrder(db, ids);
}
