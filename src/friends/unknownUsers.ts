import type { UserSummary } from '../common/records';

/** The search results that are not yet a friend or a request either way, in their order. */
export function unknownUsers(
  results: readonly UserSummary[],
  known: readonly (readonly { username: string }[])[],
): UserSummary[] {
  const taken = new Set(known.flatMap((list) => list.map((user) => user.username)));
  return results.filter((user) => !taken.has(user.username));
}
