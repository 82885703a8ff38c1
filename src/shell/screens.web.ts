import { lazy } from 'react';

// Each screen is a script of its own, fetched when the screen is first opened: a first visit
// loads only the sign-in and the yard.
export const FriendCardScreen = lazy(() => import('../friends/FriendCardScreen').then((m) => ({ default: m.FriendCardScreen })));
export const FriendsScreen = lazy(() => import('../friends/FriendsScreen').then((m) => ({ default: m.FriendsScreen })));
export const InterestsScreen = lazy(() => import('../friends/InterestsScreen').then((m) => ({ default: m.InterestsScreen })));
export const ProfileScreen = lazy(() => import('../friends/ProfileScreen').then((m) => ({ default: m.ProfileScreen })));
export const WardrobeScreen = lazy(() => import('../yard/WardrobeScreen').then((m) => ({ default: m.WardrobeScreen })));
