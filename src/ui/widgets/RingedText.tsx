import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { outlineRing } from './outlineRing';

export type RingedTextProps = {
  children: ReactNode;
  face: TextStyle;
  color: string;
  /** The ring's colour and width. */
  outline: string;
  width: number;
  /** Decoration only: kept from screen readers. */
  hidden?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * Letters with a crisp ring round them. A Text on the phone takes a single shadow, so the ring is
 * drawn as copies of the letters behind them, each kept from screen readers.
 */
export function RingedText({ children, face, color, outline, width, hidden = false, style }: RingedTextProps) {
  return (
    <View style={style}>
      {outlineRing(width).map(([dx, dy]) => (
        <Text
          key={`${dx} ${dy}`}
          aria-hidden
          allowFontScaling={false}
          style={[face, styles.copy, { color: outline, left: dx, top: dy, right: -dx }]}
        >
          {children}
        </Text>
      ))}
      <Text aria-hidden={hidden || undefined} allowFontScaling={false} style={[face, { color }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
});
