// The screens the table opens after the first one. On the phone they are all in the one
// bundle; the browser's twin fetches each when it is first opened.
export { ConfirmScreen } from '../confirm/ConfirmScreen';
export { DepositScreen } from '../wallet/DepositScreen';
export { FriendCardScreen } from '../friends/FriendCardScreen';
export { FriendProfileScreen } from '../friends/FriendProfileScreen';
export { FriendsScreen } from '../friends/FriendsScreen';
export { EditHangoutScreen } from '../hangouts/EditHangoutScreen';
export { HangoutDetailScreen } from '../hangouts/HangoutDetailScreen';
export { HangoutsScreen } from '../hangouts/HangoutsScreen';
export { InterestsScreen } from '../friends/InterestsScreen';
export { LeaderboardScreen } from '../yard/LeaderboardScreen';
export { NewHangoutScreen } from '../hangouts/NewHangoutScreen';
export { MemoryBookScreen } from '../memories/MemoryBookScreen';
export { PhotoScreen } from '../memories/PhotoScreen';
export { PhotoViewScreen } from '../memories/PhotoViewScreen';
export { ProfileScreen } from '../friends/ProfileScreen';
export { WardrobeScreen } from '../yard/WardrobeScreen';
export { WorldScreen } from '../world/WorldScreen';
