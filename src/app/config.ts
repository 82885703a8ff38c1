import Constants from 'expo-constants';

import { localServer } from './localServer';

const built: unknown = Constants.expoConfig?.extra?.serverUrl;

/** The one server this build talks to, without a trailing slash. */
export const DEFAULT_SERVER: string =
  typeof built === 'string' && built.length > 0 ? built.replace(/\/+$/, '') : localServer();
