import { NavProvider } from '../app/nav';
import { useSession } from '../app/session';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';

import { OnboardingScreen } from './OnboardingScreen';
import { Navigator } from './signedInApp';

/** Chooses between the start-up backdrop, the signed-out app and the signed-in one. */
export function Root() {
  const { ready, authenticated, me } = useSession();
  if (!ready) return <ScreenBackdrop bg={C.tan} seed={3} />;
  if (authenticated && me) {
    // The stack lives only while signed in, so every sign-in starts at the yard.
    return (
      <NavProvider>
        <Navigator />
      </NavProvider>
    );
  }
  return <OnboardingScreen />;
}
