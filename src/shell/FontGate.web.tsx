import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '../ui/theme';

import { FIRST_FONTS } from './fonts';
import { useLaterFonts } from './useLaterFonts';

/**
 * A plain tan screen until the fonts are loaded. The children are built at once behind it, so
 * the first screen's pictures and requests load alongside the fonts instead of after them. A
 * font that fails to load leaves the browser's fallback face rather than a blank page.
 */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded, error] = useFonts(FIRST_FONTS);
  const ready = loaded || error !== null;
  useLaterFonts(ready);
  return (
    <View style={styles.fill}>
      <View style={ready ? styles.shown : styles.waiting} aria-hidden={!ready}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.tan },
  shown: { flex: 1 },
  waiting: { flex: 1, opacity: 0, pointerEvents: 'none' },
});
