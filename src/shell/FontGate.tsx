import { useFonts } from 'expo-font';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { C } from '../ui/theme';

import { FIRST_FONTS } from './fonts';
import { useLaterFonts } from './useLaterFonts';

/** A plain tan screen until the fonts are loaded, then its children. */
export function FontGate({ children }: { children: ReactNode }) {
  const [loaded] = useFonts(FIRST_FONTS);
  useLaterFonts(loaded);
  if (!loaded) return <View style={styles.fill} />;
  return children;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: C.tan },
});
