import { useState } from 'react';

import { NavProvider } from '../app/nav';
import { useSession } from '../app/session';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C } from '../ui/theme';

import { OnboardingScreen } from './OnboardingScreen';
import { Navigator } from './signedInApp';

/** Chooses between the start-up backdrop, the signed-out app and the signed-in one. */
export function Root() {
  const { ready, authenticated, me } = useSession();
  const signedIn = Boolean(authenticated && me);
  // Arriving from the sign-in screen moves focus to the yard; opening the page leaves it be.
  const [cameFromSignIn, setCameFromSignIn] = useState(false);
  if (ready && !signedIn && !cameFromSignIn) setCameFromSignIn(true);

  if (!ready) return <ScreenBackdrop bg={C.tan} seed={3} />;
  if (signedIn) {
    // The stack lives only while signed in, so every sign-in starts at the yard.
    return (
      <NavProvider focusFirst={cameFromSignIn}>
        <Navigator />
      </NavProvider>
    );
  }
  return <OnboardingScreen />;
}
