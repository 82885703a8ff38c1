import type { Timestamp } from '../common/records';

const DAY_MS = 86_400_000;

/** How long ago `then` was, in the words of a friend's last hangout: "today" up to "13 months ago". */
export function timeAgo(then: Timestamp, now: number): string {
  const days = Math.floor((now - new Date(then).getTime()) / DAY_MS);
  // Written so that a time that does not parse reads as "today" rather than "NaN months ago".
  if (!(days > 0)) return 'today';
  if (days === 1) return 'yesterday';
  if (days < 7) return `${days} days ago`;
  if (days < 14) return 'last week';
  if (days < 30) return `${Math.floor(days / 7)} weeks ago`;
  if (days < 60) return 'last month';
  return `${Math.floor(days / 30)} months ago`;
}
