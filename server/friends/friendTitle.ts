import type { TitleKind } from '../../src/common/records';

const DAY_MS = 86_400_000;
/** A friendship younger than this is new. */
export const NEW_FRIEND_DAYS = 7;
/** Not met for longer than this (or never, since the friendship began) is stale. */
export const STALE_AFTER_DAYS = 14;

export type TitleFacts = {
  friendsSince: string;
  /** Last finished hangout of the two; null when they never had one. */
  lastHangoutAt: string | null;
  now: Date;
};

export type FriendTitle = { title: string; titleKind: TitleKind };

/** The badge of a friend, from how long the two are friends and when they last met. */
export function friendTitle({ friendsSince, lastHangoutAt, now }: TitleFacts): FriendTitle {
  const daysSince = (at: string) => (now.getTime() - Date.parse(at)) / DAY_MS;
  if (daysSince(friendsSince) < NEW_FRIEND_DAYS) return { title: 'New friend', titleKind: 'new' };
  if (daysSince(lastHangoutAt ?? friendsSince) > STALE_AFTER_DAYS) return { title: 'Long time no see', titleKind: 'stale' };
  return { title: 'Friend', titleKind: 'friend' };
}
