import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import * as apiModule from '../app/api';
import type { Api } from '../app/api';
import { useNav } from '../app/nav';
import type { Route } from '../app/nav';
import { routeKey } from '../app/navReducer';
import { SessionProvider, useSession } from '../app/session';
import type { Session } from '../app/session';
import { SESSION_TOKEN_STORAGE_KEY } from '../app/storageKeys';
import type { Me } from '../common/records';

import { aMe } from './factories';
import { renderScreen } from './renderScreen';

/** Every client the app builds (the session's, the onboarding's) is `api` from here on. */
export function serveEveryClient(api: Api): jest.SpyInstance {
  return jest.spyOn(apiModule, 'makeApi').mockReturnValue(api);
}

type Options = {
  route: Route;
  api: Api;
  me?: Me;
  /** Routes pushed between the yard and `route`, bottom first. */
  under?: readonly Route[];
};

/**
 * Renders a screen as the navigator would, inside the real session (restored signed in as
 * `me`) and a real route stack with `under` and then `route` pushed over the yard. Another top route shows
 * "route {name}" instead, and a signed-out session "signed out", so a test sees where the
 * screen led; coming back to `route` builds the screen anew.
 */
export async function renderSignedIn(ui: ReactElement, { route, api, me = aMe(), under = [] }: Options) {
  serveEveryClient(api);
  await AsyncStorage.clear();
  await AsyncStorage.setItem('ny:session:v1', JSON.stringify({ token: null, me }));
  await SecureStore.setItemAsync(SESSION_TOKEN_STORAGE_KEY, 'tok');

  const seen: { session?: Session } = {};
  function Shown() {
    const session = useSession();
    const { route: top, push } = useNav();
    useEffect(() => {
      seen.session = session;
    });
    useEffect(() => {
      for (const below of under) push(below);
      push(route);
    }, [push]);
    if (!session.ready) return null;
    if (!session.authenticated) return <Text>signed out</Text>;
    if (routeKey(top) !== routeKey(route)) return <Text>route {top.name}</Text>;
    return ui;
  }

  const rendered = renderScreen(
    <SessionProvider>
      <Shown />
    </SessionProvider>,
  );
  // Ends as soon as the session is restored; the budget is the generous one jest.setup gives every wait.
  await waitFor(() => expect(seen.session?.me).toEqual(me));
  expect(screen.queryByText(/^route |^signed out$/)).toBeNull();

  const session = (): Session => {
    if (!seen.session) throw new Error('the session was not rendered');
    return seen.session;
  };
  return { ...rendered, session };
}
