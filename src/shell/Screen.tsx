import type { Route } from '../app/nav';
import { C } from '../ui/theme';
import { YardScreen } from '../yard/YardScreen';

import { ComingSoonScreen } from './ComingSoonScreen';
import {
  ConfirmScreen,
  DepositScreen,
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
  ProfileScreen,
  WardrobeScreen,
} from './screens';

/** Routes whose screens are still to come: each keeps its title bar and backdrop meanwhile. */
const COMING_SOON: Partial<Record<Route['name'], { title: string; bg: string; seed: number }>> = {
  world: { title: 'Explore', bg: C.green, seed: 5 },
};

/**
 * The screen of one route. A route without a screen shows the navigator's bare backdrop, and
 * so does a screen whose script is still on its way.
 */
export function Screen({ route }: { route: Route }) {
  switch (route.name) {
    case 'yard':
      return <YardScreen />;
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
    case 'memoryBook':
      return <MemoryBookScreen />;
    case 'hangouts':
      return <HangoutsScreen />;
    case 'hangoutDetail':
      return <HangoutDetailScreen hangoutId={route.hangoutId} />;
    case 'leaderboard':
      return <LeaderboardScreen />;
    case 'deposit':
      return <DepositScreen />;
    case 'confirm':
      return <ConfirmScreen hangoutId={route.hangoutId} otherUsername={route.otherUsername} otherName={route.otherName} />;
    default: {
      const pending = COMING_SOON[route.name];
      return pending ? <ComingSoonScreen {...pending} /> : null;
    }
  }
}
