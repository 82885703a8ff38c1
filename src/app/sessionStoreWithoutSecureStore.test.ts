import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { aMe } from '../testing/factories';

import { loadSession, saveSession, SIGNED_OUT } from './sessionStore';

// The browser build: no secure store, so the token stays in the record.
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.web'));

const KEY = 'ny:session:v1';
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(() => AsyncStorage.clear());

test('the token is written into the record and read back from it', async () => {
  const me = aMe();
  saveSession({ token: 'tok', me });
  await settle();
  expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({ token: 'tok', me });
  expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  await expect(loadSession()).resolves.toEqual({ token: 'tok', me });
});

test('signing out writes the empty record', async () => {
  saveSession({ token: 'tok', me: aMe() });
  saveSession(SIGNED_OUT);
  await settle();
  expect(JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null')).toEqual({ token: null, me: null });
  await expect(loadSession()).resolves.toEqual(SIGNED_OUT);
});
