import type { Route } from '../app/nav';
import { FriendCardScreen } from '../friends/FriendCardScreen';
import { FriendsScreen } from '../friends/FriendsScreen';
import { InterestsScreen } from '../friends/InterestsScreen';
import { ProfileScreen } from '../friends/ProfileScreen';
import { WardrobeScreen } from '../yard/WardrobeScreen';
import { YardScreen } from '../yard/YardScreen';

/** The screen of one route. A route without a screen shows the navigator's bare backdrop. */
export function Screen({ route }: { route: Route }) {
  switch (route.name) {
    case 'yard':
      return <YardScreen />;
    case 'friends':
      return <FriendsScreen />;
    case 'friendCard':
      return <FriendCardScreen username={route.username} />;
    case 'profile':
      return <ProfileScreen />;
    case 'interests':
      return <InterestsScreen />;
    case 'wardrobe':
      return <WardrobeScreen />;
    default:
      return null;
  }
}
