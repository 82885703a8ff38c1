import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { ScreenSizeContext } from '../ui/screenSize';
import { C } from '../ui/theme';

/** Phones are drawn for; a wider window shows the app in a column of about this width. */
export const COLUMN_MAX_WIDTH = 480;

/** In a wide browser window, the app stands in a phone-wide column on a backdrop of its own. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const window = useWindowDimensions();
  const width = Math.min(window.width, COLUMN_MAX_WIDTH);
  const size = useMemo(() => ({ width, height: window.height }), [width, window.height]);
  const framed = width < window.width;
  return (
    <View style={styles.page}>
      {framed ? <ScreenBackdrop bg={SIDE_BACKDROP} seed={9} /> : null}
      {/* The whole app is the page's main content; the side backdrop is only paper. */}
      <View testID="phone-column" role="main" style={[styles.column, { width }, framed && styles.framed]}>
        <ScreenSizeContext.Provider value={size}>{children}</ScreenSizeContext.Provider>
      </View>
    </View>
  );
}

// A shade deeper than the app's own tan, so the column reads as the page.
const SIDE_BACKDROP = '#E2C58C';

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: SIDE_BACKDROP },
  // Screens place their absolute layers inside the column, not the window.
  column: { flex: 1, overflow: 'hidden', position: 'relative', backgroundColor: C.tan },
  framed: { borderLeftWidth: 3, borderRightWidth: 3, borderColor: C.darkInk },
});
