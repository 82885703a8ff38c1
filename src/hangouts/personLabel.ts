import type { Username } from '../common/records';

type Named = { username: Username; name: string };

/**
 * How a hangout names one of its people: "You" for the signed-in user, else the member's name,
 * else (someone the member list does not hold) the bare username.
 */
export function personLabel(username: Username, members: readonly Named[], myUsername: Username | undefined): string {
  if (username === myUsername) return 'You';
  return members.find((member) => member.username === username)?.name ?? username;
}
