import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { C, DISPLAY_PIXEL_EM, F } from '../theme';

import { outlineOffset } from './outlineOffset';
import { outlineWidth } from './outlineRing';
import { RingedText } from './RingedText';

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

/** A heading outlined all round, standing on a solid drop copy of itself. */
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
  const width = outlineWidth(thickness, font === F.display ? size * DISPLAY_PIXEL_EM : undefined);
  const face: TextStyle = { fontFamily: font, fontSize: size, lineHeight: size * 1.35, textAlign };
  return (
    <View style={style}>
      {/* The drop copy is decoration: screen readers read the text once. */}
      <RingedText hidden face={face} color={outline} outline={outline} width={width} style={[styles.copy, { left: d, top: d, right: -d }]}>
        {children}
      </RingedText>
      <RingedText face={face} color={color} outline={outline} width={width}>
        {children}
      </RingedText>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
});
