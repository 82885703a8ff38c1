import { loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { LATER_FONTS } from './fonts';

/** Once the first fonts are in, loads the faces that may wait; a failure leaves the fallback face. */
export function useLaterFonts(firstLoaded: boolean): void {
  useEffect(() => {
    if (firstLoaded && Object.keys(LATER_FONTS).length > 0) loadAsync(LATER_FONTS).catch(() => undefined);
  }, [firstLoaded]);
}
