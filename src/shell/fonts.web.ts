import type { FontSource } from 'expo-font';

import Baloo2_700Bold from '../../assets/fonts/web/Baloo2_700Bold.woff2';
import Baloo2_800ExtraBold from '../../assets/fonts/web/Baloo2_800ExtraBold.woff2';
import Delius_400Regular from '../../assets/fonts/web/Delius_400Regular.woff2';
import ZuveziVarad from '../../assets/fonts/web/ZuveziVarad.woff2';

// The browser gets subsets of the Latin letters and punctuation (made by `npm run assets`);
// the page's own markup starts fetching the first two before the script runs.

/** The two faces the screens draw: nothing shows until they are loaded. */
export const FIRST_FONTS: Record<string, FontSource> = { ZuveziVarad, Delius_400Regular };

/**
 * Registered like the others, but no screen draws them yet: they wait until the first screen's
 * scripts, data and pictures are in, even on a slow line, so as not to take their bandwidth.
 */
export const LATER_FONTS: Record<string, FontSource> = { Baloo2_700Bold, Baloo2_800ExtraBold };
export const LATER_FONTS_DELAY_MS = 5000;
