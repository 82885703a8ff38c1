import Constants from 'expo-constants';

import { UNKNOWN_VERSION_PART } from './appVersionTypes';
import type { AppVersion } from './appVersionTypes';

/** A browser has no installed package: the build's own app config says which version it is. */
export function appVersion(): AppVersion {
  const config = Constants.expoConfig;
  const code: unknown = config?.extra?.versionCode;
  return {
    version: config?.version ?? UNKNOWN_VERSION_PART,
    build: typeof code === 'number' || typeof code === 'string' ? String(code) : UNKNOWN_VERSION_PART,
  };
}
