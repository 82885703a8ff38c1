import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { C } from '../theme';

import { NineSliceBg, PANEL_CREAM, PANEL_TAN } from './NineSliceBg';

type Props = {
  children?: ReactNode;
  /** Picks the panel: exactly `C.cream` gives the cream one, anything else the tan one. */
  bg?: string;
  style?: StyleProp<ViewStyle>;
  seed?: number;
  tilt?: number;
  border?: string;
};

/** A framed panel around its children. */
export function DoodleCard({ children, bg = C.cream, style }: Props) {
  return (
    <View style={[styles.box, style]}>
      <NineSliceBg set={bg === C.cream ? PANEL_CREAM : PANEL_TAN} corner={15} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 16, minHeight: 34 },
});
