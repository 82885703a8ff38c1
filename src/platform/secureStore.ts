import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStoreTypes';

/** The phone's keystore. Keys may hold only letters, digits, ".", "-" and "_". */
export const secureStore: SecureStore | null = {
  get: (key) => SecureStoreModule.getItemAsync(key),
  set: (key, value) => SecureStoreModule.setItemAsync(key, value),
  remove: (key) => SecureStoreModule.deleteItemAsync(key),
};
