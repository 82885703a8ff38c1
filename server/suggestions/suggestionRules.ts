// Whom and when the day's suggestion proposes.

const HOUR_MS = 3_600_000;
/** Time enough to read the suggestion, agree and get there. */
export const SUGGESTION_LEAD_MS = 2 * HOUR_MS;
/** Suggested hangouts start at a round hour from 10:00 to 20:00 UTC. */
export const FIRST_HOUR = 10;
export const LAST_HOUR = 20;

/**
 * The first round hour at least the lead time away, moved into the day's window: before it, to
 * 10:00 that day; after it, to 10:00 the next day. So it always falls later today or tomorrow.
 */
export function suggestedDate(now: Date): string {
  const at = new Date(Math.ceil((now.getTime() + SUGGESTION_LEAD_MS) / HOUR_MS) * HOUR_MS);
  const hour = at.getUTCHours();
  if (hour > LAST_HOUR) at.setUTCDate(at.getUTCDate() + 1);
  if (hour < FIRST_HOUR || hour > LAST_HOUR) at.setUTCHours(FIRST_HOUR);
  return at.toISOString();
}

export type FriendCandidate = { friendId: number; username: string; friendsSince: string; lastMetAt: string | null };

/**
 * Whoever the user has gone longest without: never met first, then the longest since a
 * finished hangout together; ties go to the older friendship, then by username.
 */
export function longestApartFirst(a: FriendCandidate, b: FriendCandidate): number {
  if (a.lastMetAt !== b.lastMetAt) {
    if (a.lastMetAt === null) return -1;
    if (b.lastMetAt === null) return 1;
    return a.lastMetAt < b.lastMetAt ? -1 : 1;
  }
  if (a.friendsSince !== b.friendsSince) return a.friendsSince < b.friendsSince ? -1 : 1;
  return a.username < b.username ? -1 : a.username > b.username ? 1 : 0;
}
