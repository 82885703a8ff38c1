import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';

import type { Nav, Route } from '../app/nav';
import { useNav } from '../app/nav';
import { routeKey } from '../app/navReducer';
import type { Session } from '../app/session';
import { SessionProvider, useSession } from '../app/session';
import { SESSION_TOKEN_STORAGE_KEY } from '../app/storageKeys';
import { aMe } from '../testing/factories';
import type { HeldRequest } from '../testing/fakeFetch';
import { fakeFetch } from '../testing/fakeFetch';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';

import { Root } from './Root';

// Every route shows a probe that hands the test the navigator it sees and counts how often a
// screen is built.
const probe: { nav?: Nav; session?: Session; built: string[] } = { built: [] };

jest.mock('./Screen', () => ({
  Screen: ({ route }: { route: Route }) => <MockProbeScreen route={route} />,
}));

function MockProbeScreen({ route }: { route: Route }) {
  const nav = useNav();
  const key = routeKey(route);
  useEffect(() => {
    probe.nav = nav;
  });
  useEffect(() => {
    probe.built.push(key);
  }, [key]);
  return <Text>screen {route.name}</Text>;
}

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[];

/** Presses the hardware back button; true when the app consumed it. */
function pressBack(): boolean {
  let consumed = false;
  act(() => {
    const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
    consumed = [...backListeners].reverse().some((listener) => listener(event) === true);
  });
  return consumed;
}

let held: HeldRequest[];
const meRequests = () => held.filter((request) => request.url.endsWith('/me')).length;

function nav(): Nav {
  if (!probe.nav) throw new Error('no screen shown');
  return probe.nav;
}

function GrabSession() {
  const current = useSession();
  useEffect(() => {
    probe.session = current;
  });
  return null;
}

function session(): Session {
  if (!probe.session) throw new Error('no session');
  return probe.session;
}

async function renderRoot() {
  render(
    <SessionProvider>
      <GrabSession />
      <Root />
    </SessionProvider>,
  );
}

async function signedInStore() {
  await AsyncStorage.setItem('ny:session:v1', JSON.stringify({ token: null, me: aMe() }));
  await SecureStore.setItemAsync(SESSION_TOKEN_STORAGE_KEY, 'tok');
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(SESSION_TOKEN_STORAGE_KEY);
  probe.nav = undefined;
  probe.session = undefined;
  probe.built = [];
  held = fakeFetch();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

afterEach(() => held.forEach((request) => request.reply(200, {})));

describe('Root', () => {
  test('shows the backdrop while the session is restored', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise(() => undefined));
    await renderRoot();
    expect(screen.UNSAFE_queryByType(ScreenBackdrop)).not.toBeNull();
    expect(screen.queryByText('Nibu Together')).toBeNull();
  });

  test('shows the signed-out start when nobody is signed in', async () => {
    await renderRoot();
    expect(await screen.findByText('Nibu Together')).toBeTruthy();
    expect(screen.queryByText(/^screen/)).toBeNull();
  });

  test('a token without a user record counts as signed out', async () => {
    await SecureStore.setItemAsync(SESSION_TOKEN_STORAGE_KEY, 'tok');
    await AsyncStorage.setItem('ny:session:v1', JSON.stringify({ token: null, me: null }));
    await renderRoot();
    expect(await screen.findByText('Nibu Together')).toBeTruthy();
  });

  test('a signed-in start shows the yard and refreshes the user record', async () => {
    await signedInStore();
    await renderRoot();
    expect(await screen.findByText('screen yard')).toBeTruthy();
    await waitFor(() => expect(meRequests()).toBe(1));
  });

  test('signing out and in again starts a fresh stack at the yard', async () => {
    await renderRoot();
    await screen.findByText('Nibu Together');
    act(() => session().signIn('tok', aMe()));
    expect(await screen.findByText('screen yard')).toBeTruthy();
    act(() => nav().push({ name: 'friends' }));
    expect(screen.getByText('screen friends')).toBeTruthy();

    const { signIn, signOut } = session();
    act(() => signOut());
    expect(screen.getByText('Nibu Together')).toBeTruthy();
    act(() => signIn('tok2', aMe()));
    expect(screen.getByText('screen yard')).toBeTruthy();
    expect(nav().depth).toBe(1);
  });

  describe('back at the sign-in', () => {
    const ENDED_TEXT = 'Your session has ended. Please sign in again.';

    /** Signed in at the yard until the server refuses the yard's refresh as ended. */
    async function endedByTheServer() {
      await signedInStore();
      await renderRoot();
      await screen.findByText('screen yard');
      await waitFor(() => expect(meRequests()).toBe(1));
      const refresh = held.find((request) => request.url.endsWith('/me'));
      await act(async () => refresh?.reply(401, { error: ENDED_TEXT, code: 'session_ended' }));
      await screen.findByText('Nibu Together');
    }

    test('after the server ended the session, on the sign-in tab, saying why', async () => {
      await endedByTheServer();
      expect(screen.getByRole('alert')).toHaveTextContent(ENDED_TEXT);
      expect(screen.getByRole('tab', { name: 'Sign in' })).toBeSelected();
      expect(session()).toMatchObject({ token: null, authenticated: false });
    });

    test('a failed sign-in then shows its own message instead', async () => {
      await endedByTheServer();
      fireEvent.changeText(screen.getByLabelText('Username'), 'anna');
      fireEvent.changeText(screen.getByLabelText('Password'), 'not it');
      fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
      await waitFor(() => expect(held.some((request) => request.url.endsWith('/auth/login'))).toBe(true));
      const login = held.find((request) => request.url.endsWith('/auth/login'));
      await act(async () => login?.reply(401, { error: 'Wrong username or password.', code: 'wrong_credentials' }));
      expect(await screen.findByRole('alert')).toHaveTextContent('Wrong username or password.');
      expect(screen.queryByText(ENDED_TEXT)).toBeNull();
    });

    test('after signing out here, with nothing to explain', async () => {
      await signedInStore();
      await renderRoot();
      await screen.findByText('screen yard');
      act(() => session().signOut());
      expect(await screen.findByText('Nibu Together')).toBeTruthy();
      expect(screen.queryByText(ENDED_TEXT)).toBeNull();
      expect(screen.getByRole('tab', { name: 'New here' })).toBeSelected();
    });
  });
});

describe('Navigator', () => {
  beforeEach(async () => {
    await signedInStore();
    await renderRoot();
    await screen.findByText('screen yard');
    await waitFor(() => expect(meRequests()).toBe(1));
  });

  test('the hardware back button leaves the app from the yard alone', () => {
    expect(pressBack()).toBe(false);
    expect(screen.getByText('screen yard')).toBeTruthy();
  });

  test('the hardware back button pops the top route, and the yard reloads', async () => {
    act(() => nav().push({ name: 'friends' }));
    expect(pressBack()).toBe(true);
    expect(screen.getByText('screen yard')).toBeTruthy();
    expect(probe.built).toEqual([routeKey({ name: 'yard' }), routeKey({ name: 'friends' }), routeKey({ name: 'yard' })]);
    await waitFor(() => expect(meRequests()).toBe(2));
    expect(pressBack()).toBe(false);
  });

  test('every return to the yard refreshes the user record', async () => {
    act(() => nav().push({ name: 'hangouts' }));
    act(() => nav().push({ name: 'newHangout' }));
    act(() => nav().home());
    await waitFor(() => expect(meRequests()).toBe(2));
    act(() => nav().push({ name: 'profile' }));
    act(() => nav().replace({ name: 'yard' }));
    await waitFor(() => expect(meRequests()).toBe(3));
    expect(nav().depth).toBe(2);
  });

  test('replace keeps the route below, so back returns to it', () => {
    act(() => nav().push({ name: 'hangouts' }));
    act(() => nav().push({ name: 'newHangout' }));
    act(() => nav().replace({ name: 'hangoutDetail', hangoutId: 5 }));
    expect(screen.getByText('screen hangoutDetail')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('screen hangouts')).toBeTruthy();
  });

  test('a new top route builds a new screen, an equal one does not', () => {
    act(() => nav().push({ name: 'hangoutDetail', hangoutId: 1 }));
    act(() => nav().push({ name: 'hangoutDetail', hangoutId: 2 }));
    act(() => nav().replace({ name: 'hangoutDetail', hangoutId: 2 }));
    expect(probe.built).toEqual([
      routeKey({ name: 'yard' }),
      routeKey({ name: 'hangoutDetail', hangoutId: 1 }),
      routeKey({ name: 'hangoutDetail', hangoutId: 2 }),
    ]);
  });
});

test('useNav outside a NavProvider is a programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  function Outside() {
    useNav();
    return null;
  }
  expect(() => render(<Outside />)).toThrow('useNav outside NavProvider');
});
