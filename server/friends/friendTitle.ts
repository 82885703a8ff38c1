import type { TitleKind } from '../../src/common/records';

import { RECENT_WEEKS } from './hangoutFacts';
import { vibeLevel } from './vibe';

const DAY_MS = 86_400_000;
/** A friendship younger than this, without a hangout yet, is new. */
export const NEW_FRIEND_DAYS = 7;
/** Not met for longer than this (or never, since the friendship began) is stale. */
export const STALE_AFTER_DAYS = 14;
/** The vibe level from which a friend is close. */
export const CLOSE_FROM_LEVEL = 3;

export type TitleFacts = {
  friendsSince: string;
  /** Last finished hangout of the two; null when they never had one. */
  lastHangoutAt: string | null;
  /** In how many of the last RECENT_WEEKS weeks the two finished a hangout. */
  recentWeeksMet: number;
  /** Whether this is the one friend the user has the most vibe with. */
  isBest: boolean;
  vibe: number;
  now: Date;
};

export type FriendTitle = { title: string; titleKind: TitleKind; streak?: true };

const TITLES: Record<TitleKind, string> = {
  new: 'New friend',
  stale: 'Long time no see',
  best: 'Best friend',
  streak: 'On a streak',
  close: 'Close friend',
  friend: 'Friend',
};

/**
 * The badge of a friend. The first that holds wins:
 * new (under a week, not met yet) → stale (not met for over two weeks) → best → streak (met in
 * each of the last three weeks) → close (vibe level 3 or more) → friend.
 * What needs doing comes first: a new friend to meet, an old one to see again; being the best
 * friend outranks a streak, which keeps its flame (`streak`) whatever the badge says.
 */
export function friendTitle(facts: TitleFacts): FriendTitle {
  const kind = titleKind(facts);
  return facts.recentWeeksMet >= RECENT_WEEKS ? { title: TITLES[kind], titleKind: kind, streak: true } : { title: TITLES[kind], titleKind: kind };
}

function titleKind({ friendsSince, lastHangoutAt, recentWeeksMet, isBest, vibe, now }: TitleFacts): TitleKind {
  const daysSince = (at: string) => (now.getTime() - Date.parse(at)) / DAY_MS;
  if (lastHangoutAt === null && daysSince(friendsSince) < NEW_FRIEND_DAYS) return 'new';
  if (daysSince(lastHangoutAt ?? friendsSince) > STALE_AFTER_DAYS) return 'stale';
  if (isBest) return 'best';
  if (recentWeeksMet >= RECENT_WEEKS) return 'streak';
  if (vibeLevel(vibe).vibeLevel >= CLOSE_FROM_LEVEL) return 'close';
  return 'friend';
}
