import type { FriendCard, FriendProfile, FriendSummary } from '../../src/common/records';
import { monthDay } from '../users/userRecords';
import type { Person } from '../users/userRepository';

import type { Friendship } from './friendsRepository';
import { friendTitle } from './friendTitle';
import type { PairHistory, TogetherFacts } from './hangoutFacts';
import { vibeLevel } from './vibe';

// The one place where a friendship and its facts become the records the app reads.

// Written out field by field: this runs for every friend of every list, and spreading objects
// costs more than the rest of it together.
export function toFriendSummary(person: Person, friendship: Friendship, facts: TogetherFacts, isBest: boolean, now: Date): FriendSummary {
  const { username, name, color, species, equipped } = person.summary;
  const lastHangoutAt = facts.lastFinishedAt;
  const { vibeLevel: level, vibeIntoLevel, vibePerLevel } = vibeLevel(friendship.vibe);
  const { title, titleKind, streak } = friendTitle({
    friendsSince: friendship.since,
    lastHangoutAt,
    recentWeeksMet: facts.recentWeeksMet,
    isBest,
    vibe: friendship.vibe,
    now,
  });
  const summary: FriendSummary = {
    username,
    name,
    color,
    species,
    equipped,
    title,
    titleKind,
    vibeLevel: level,
    vibeIntoLevel,
    vibePerLevel,
    lastHangoutAt,
    birthday: monthDay(person.birthday),
    friendsSince: friendship.since,
  };
  if (streak) summary.streak = true;
  return summary;
}

export function toFriendProfile(
  person: Person,
  friendship: Friendship,
  facts: { together: TogetherFacts; isBest: boolean; history: PairHistory; interestLabels: string[] },
  now: Date,
): FriendProfile {
  const summary = toFriendSummary(person, friendship, facts.together, facts.isBest, now);
  return {
    username: summary.username,
    name: summary.name,
    color: summary.color,
    species: summary.species,
    equipped: summary.equipped,
    title: summary.title,
    titleKind: summary.titleKind,
    vibeLevel: summary.vibeLevel,
    vibeIntoLevel: summary.vibeIntoLevel,
    vibePerLevel: summary.vibePerLevel,
    birthday: summary.birthday,
    vibe: friendship.vibe,
    hangoutCount: facts.together.finishedCount,
    upcomingCount: facts.history.upcomingCount,
    lastHangout: summary.lastHangoutAt,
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
