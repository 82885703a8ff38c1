import type { LeaderboardReply } from '../common/records';

/** The user's own finished hangouts this month: their row's count, 0 when the board has no row for them. */
export function myMonthCount(reply: LeaderboardReply): number {
  return (reply.leaderboard ?? []).find((row) => row.isMe)?.count ?? 0;
}
