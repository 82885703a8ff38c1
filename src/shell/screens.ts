// The screens the table opens after the first one. On the phone they are all in the one
// bundle; the browser's twin fetches each when it is first opened.
export { FriendCardScreen } from '../friends/FriendCardScreen';
export { FriendsScreen } from '../friends/FriendsScreen';
export { HangoutDetailScreen } from '../hangouts/HangoutDetailScreen';
export { HangoutsScreen } from '../hangouts/HangoutsScreen';
export { InterestsScreen } from '../friends/InterestsScreen';
export { ProfileScreen } from '../friends/ProfileScreen';
export { WardrobeScreen } from '../yard/WardrobeScreen';
