import { deferredComponent } from './deferredComponent';

// Each screen is a script of its own, fetched when the screen is first opened: a first visit
// loads only the sign-in and the yard. Meanwhile the navigator's bare backdrop shows.
export const ConfirmScreen = deferredComponent(() => import('./cameraScreens').then((m) => m.ConfirmScreen));
export const DepositScreen = deferredComponent(() => import('./cameraScreens').then((m) => m.DepositScreen));
export const EditHangoutScreen = deferredComponent(() => import('../hangouts/EditHangoutScreen').then((m) => m.EditHangoutScreen));
export const FriendCardScreen = deferredComponent(() => import('../friends/FriendCardScreen').then((m) => m.FriendCardScreen));
export const FriendProfileScreen = deferredComponent(() => import('../friends/FriendProfileScreen').then((m) => m.FriendProfileScreen));
export const FriendsScreen = deferredComponent(() => import('../friends/FriendsScreen').then((m) => m.FriendsScreen));
export const HangoutDetailScreen = deferredComponent(() => import('../hangouts/HangoutDetailScreen').then((m) => m.HangoutDetailScreen));
export const HangoutsScreen = deferredComponent(() => import('../hangouts/HangoutsScreen').then((m) => m.HangoutsScreen));
export const InterestsScreen = deferredComponent(() => import('../friends/InterestsScreen').then((m) => m.InterestsScreen));
export const LeaderboardScreen = deferredComponent(() => import('../yard/LeaderboardScreen').then((m) => m.LeaderboardScreen));
export const NewHangoutScreen = deferredComponent(() => import('../hangouts/NewHangoutScreen').then((m) => m.NewHangoutScreen));
export const MemoryBookScreen = deferredComponent(() => import('../memories/MemoryBookScreen').then((m) => m.MemoryBookScreen));
export const PhotoScreen = deferredComponent(() => import('./cameraScreens').then((m) => m.PhotoScreen));
export const PhotoViewScreen = deferredComponent(() => import('../memories/PhotoViewScreen').then((m) => m.PhotoViewScreen));
export const ProfileScreen = deferredComponent(() => import('../friends/ProfileScreen').then((m) => m.ProfileScreen));
export const WardrobeScreen = deferredComponent(() => import('../yard/WardrobeScreen').then((m) => m.WardrobeScreen));
export const WorldScreen = deferredComponent(() => import('../world/WorldScreen').then((m) => m.WorldScreen));
