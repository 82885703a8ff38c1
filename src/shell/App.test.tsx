import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { SESSION_TOKEN_STORAGE_KEY } from '../app/storageKeys';
import { aMe } from '../testing/factories';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeAudio } from '../testing/fakeAudio';
import { heldApi } from '../testing/heldApi';
import { serveEveryClient } from '../testing/renderSignedIn';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';

import App from './App';

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(SESSION_TOKEN_STORAGE_KEY);
  fakeAppState('active');
});

afterEach(() => jest.restoreAllMocks());

const musicSwitch = () => screen.getByRole('switch', { name: 'Background music' });

test('the app starts, with every provider in place, at the signed-out start', async () => {
  render(<App />);
  // Generous: on a cold cache the first render compiles most of the app on the way.
  expect(await screen.findByText('Nibu Together', {}, { timeout: 10_000 })).toBeTruthy();
}, 15_000);

describe('the music switch', () => {
  test('shows on the start-up backdrop while the session is read, and the music waits for nothing but its setting', async () => {
    await AsyncStorage.setItem('ny:session:v1', JSON.stringify({ token: null, me: aMe() }));
    jest.spyOn(SecureStore, 'getItemAsync').mockReturnValueOnce(new Promise(() => undefined));
    render(<App />);
    await waitFor(() => expect(musicSwitch()).toBeEnabled());
    expect(screen.UNSAFE_queryByType(ScreenBackdrop)).not.toBeNull();
    expect(screen.queryByTestId('route-yard')).toBeNull();
    expect(fakeAudio.player().playing).toBe(true);
  });

  test('shows over onboarding', async () => {
    render(<App />);
    await screen.findByText('Nibu Together');
    expect(musicSwitch()).toBeTruthy();
    expect(screen.getByText('Music on', { includeHiddenElements: true })).toBeTruthy();
  });

  test('shows over the signed-in screens, outside the screen of the route', async () => {
    serveEveryClient(heldApi().api);
    await AsyncStorage.setItem('ny:session:v1', JSON.stringify({ token: null, me: aMe() }));
    await SecureStore.setItemAsync(SESSION_TOKEN_STORAGE_KEY, 'tok');
    render(<App />);
    const yard = await screen.findByTestId('route-yard');
    expect(musicSwitch()).toBeTruthy();
    // Drawn by the app around the navigator, so no route change can take it away.
    expect(within(yard).queryByRole('switch', { name: 'Background music' })).toBeNull();
  });
});
