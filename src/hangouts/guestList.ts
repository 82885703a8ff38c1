import type { FriendSummary, Username } from '../common/records';

/** Tapping a friend: appended when not chosen yet, dropped when chosen. */
export function toggleGuest(selected: readonly Username[], username: Username): Username[] {
  return selected.includes(username) ? selected.filter((chosen) => chosen !== username) : [...selected, username];
}

/** Who starts chosen: the friend the planner was opened for, once the friends show them to be one. */
export function preselectedGuests(friends: readonly FriendSummary[], preselect: Username | undefined): Username[] {
  return preselect !== undefined && friends.some((friend) => friend.username === preselect) ? [preselect] : [];
}

/** The chosen friends' records, in the order of the friends list (not the order of choice). */
export function chosenFriends(friends: readonly FriendSummary[], selected: readonly Username[]): FriendSummary[] {
  return friends.filter((friend) => selected.includes(friend.username));
}
