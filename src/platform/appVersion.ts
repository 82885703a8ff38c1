import * as Application from 'expo-application';

import { UNKNOWN_VERSION_PART } from './appVersionTypes';
import type { AppVersion } from './appVersionTypes';

/** What the installed package says about itself. */
export function appVersion(): AppVersion {
  return {
    version: Application.nativeApplicationVersion ?? UNKNOWN_VERSION_PART,
    build: Application.nativeBuildVersion ?? UNKNOWN_VERSION_PART,
  };
}
