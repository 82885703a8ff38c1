import type { Route } from '../app/nav';
import { UpdateBanner } from '../services/UpdateBanner';
import { YardScreen } from '../yard/YardScreen';

import {
  ConfirmScreen,
  DepositScreen,
  EditHangoutScreen,
  FriendCardScreen,
  FriendProfileScreen,
  FriendsScreen,
  HangoutDetailScreen,
  HangoutsScreen,
  InterestsScreen,
  LeaderboardScreen,
  MemoryBookScreen,
  NewHangoutScreen,
  PhotoScreen,
  PhotoViewScreen,
  ProfileScreen,
  WardrobeScreen,
  WorldScreen,
} from './screens';

/**
 * The screen of one route. A route without a screen shows the navigator's bare backdrop, and
 * so does a screen whose script is still on its way.
 */
export function Screen({ route }: { route: Route }) {
  switch (route.name) {
    case 'yard':
      return <YardScreen lastBanner={<UpdateBanner />} />;
    case 'friends':
      return <FriendsScreen />;
    case 'friendCard':
      return <FriendCardScreen username={route.username} />;
    case 'friendProfile':
      return <FriendProfileScreen username={route.username} />;
    case 'profile':
      return <ProfileScreen />;
    case 'interests':
      return <InterestsScreen />;
    case 'wardrobe':
      return <WardrobeScreen />;
    case 'newHangout':
      return <NewHangoutScreen preselect={route.preselect} />;
    case 'photo':
      return <PhotoScreen hangoutId={route.hangoutId} />;
    case 'photoView':
      return <PhotoViewScreen hangoutId={route.hangoutId} />;
    case 'memoryBook':
      return <MemoryBookScreen />;
    case 'hangouts':
      return <HangoutsScreen />;
    case 'hangoutDetail':
      return <HangoutDetailScreen hangoutId={route.hangoutId} />;
    case 'editHangout':
      return <EditHangoutScreen hangoutId={route.hangoutId} />;
    case 'leaderboard':
      return <LeaderboardScreen />;
    case 'deposit':
      return <DepositScreen />;
    case 'confirm':
      return <ConfirmScreen hangoutId={route.hangoutId} otherUsername={route.otherUsername} otherName={route.otherName} />;
    case 'world':
      return <WorldScreen />;
    default:
      return null;
  }
}
