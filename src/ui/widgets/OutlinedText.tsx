import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { C, F } from '../theme';

import { OUTLINE_AS_SHADOW } from './outlineAsShadow';
import { outlineOffset } from './outlineOffset';

type Props = {
  children: ReactNode;
  size?: number;
  color?: string;
  outline?: string;
  font?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
  textAlign?: TextStyle['textAlign'];
};

/** A heading with a solid drop outline behind it. */
export function OutlinedText({
  children,
  size = 26,
  color = C.white,
  outline = C.darkInk,
  font = F.display,
  thickness = 2,
  style,
  textAlign,
}: Props) {
  const d = outlineOffset(thickness);
  const face: TextStyle = { fontFamily: font, fontSize: size, lineHeight: size * 1.35, textAlign };
  if (OUTLINE_AS_SHADOW) {
    return (
      <View style={style}>
        <Text
          allowFontScaling={false}
          style={[face, { color, textShadowColor: outline, textShadowOffset: { width: d, height: d }, textShadowRadius: 0 }]}
        >
          {children}
        </Text>
      </View>
    );
  }
  return (
    <View style={style}>
      {/* The copy is decoration: screen readers read the text once. */}
      <Text
        aria-hidden
        allowFontScaling={false}
        style={[face, styles.copy, { color: outline, left: d, top: d, right: -d }]}
      >
        {children}
      </Text>
      <Text allowFontScaling={false} style={[face, { color }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
});
