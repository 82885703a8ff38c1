import type { FriendCard, FriendProfile, FriendSummary } from '../../src/common/records';
import { monthDay } from '../users/userRecords';
import type { Person } from '../users/userRepository';

import type { Friendship } from './friendsRepository';
import { friendTitle } from './friendTitle';
import type { PairHistory, TogetherFacts } from './hangoutFacts';
import { vibeLevel } from './vibe';

// The one place where a friendship and its facts become the records the app reads.

export function toFriendSummary(person: Person, friendship: Friendship, facts: TogetherFacts, now: Date): FriendSummary {
  const lastHangoutAt = facts.lastFinishedAt;
  return {
    ...person.summary,
    ...vibeLevel(friendship.vibe),
    ...friendTitle({ friendsSince: friendship.since, lastHangoutAt, now }),
    lastHangoutAt,
    birthday: monthDay(person.birthday),
  };
}

export function toFriendProfile(
  person: Person,
  friendship: Friendship,
  facts: { together: TogetherFacts; history: PairHistory; interestLabels: string[] },
  now: Date,
): FriendProfile {
  const { lastHangoutAt, ...summary } = toFriendSummary(person, friendship, facts.together, now);
  return {
    ...summary,
    vibe: friendship.vibe,
    hangoutCount: facts.together.finishedCount,
    upcomingCount: facts.history.upcomingCount,
    lastHangout: lastHangoutAt,
    friendsSince: friendship.since,
    interests: facts.interestLabels,
    topActivities: facts.history.topActivities,
    recentMemories: facts.history.recentMemories,
  };
}

export function toFriendCard(person: Person, likes: string[], dislikes: string[]): FriendCard {
  const { name, color, species, equipped } = person.summary;
  return { name, color, species, equipped, likes, dislikes, birthday: monthDay(person.birthday) };
}
