import { bonusPreview } from '../app/bonusPreview';
import type { FriendSummary, Holiday, Username } from '../common/records';

import { chosenFriends } from './guestList';

/** The double-vibe note for a plan: only the chosen friends' birthdays count, and a holiday comes first. */
export function bonusLine(
  at: Date,
  holidays: readonly Holiday[],
  friends: readonly FriendSummary[],
  selected: readonly Username[],
): string | null {
  const { reason } = bonusPreview(at, holidays, chosenFriends(friends, selected));
  return reason === null ? null : `${reason}: vibe x2 for this hangout`;
}
