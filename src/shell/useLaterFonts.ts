import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { LATER_FONTS, LATER_FONTS_DELAY_MS } from './fonts';

/** Once the first fonts are in, loads the faces that may wait; a failure leaves the fallback face. */
export function useLaterFonts(firstLoaded: boolean): void {
  useEffect(() => {
    if (!firstLoaded || Object.keys(LATER_FONTS).length === 0) return;
    const timer = setTimeout(() => loadAsync(LATER_FONTS).catch(() => undefined), LATER_FONTS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [firstLoaded]);
}
