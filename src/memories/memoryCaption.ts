import type { Memory } from '../common/records';

/** What was done and with whom: everyone in the hangout but the user, in the list's order. */
export function memoryCaption({ activityLabel, members }: Pick<Memory, 'activityLabel' | 'members'>, myUsername: string): string {
  const names = members.filter((member) => member.username !== myUsername).map((member) => member.name);
  return `${activityLabel} with ${names.join(', ')}`;
}
