import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { aMe } from '../testing/factories';

import { loadSession, saveSession, SIGNED_OUT } from './sessionStore';

// The browser build: no secure store, so the token stays in the record.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.web'));

const KEY = 'ny:session:v1';

beforeEach(() => AsyncStorage.clear());

test('the token is written into the record and read back from it', async () => {
  const me = aMe();
  await saveSession({ token: 'tok', me });
  expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({ token: 'tok', me });
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  await expect(loadSession()).resolves.toEqual({ token: 'tok', me });
});

test('signing out writes the empty record', async () => {
  void saveSession({ token: 'tok', me: aMe() });
  await saveSession(SIGNED_OUT);
  expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({ token: null, me: null });
  await expect(loadSession()).resolves.toEqual(SIGNED_OUT);
});
