import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { C, DISPLAY_PIXEL_EM, F } from '../theme';

import { outlineOffset } from './outlineOffset';
import { outlineWidth } from './outlineRing';

export type OutlinedTextProps = {
  children: ReactNode;
  size?: number;
  color?: string;
  outline?: string;
  font?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
  textAlign?: TextStyle['textAlign'];
};

/** What both drawings of an outlined heading share: its face, colours, drop and ring. */
export function outlinedLook({ size = 26, color = C.white, outline = C.darkInk, font = F.display, thickness = 2, textAlign }: OutlinedTextProps) {
  return {
    face: { fontFamily: font, fontSize: size, lineHeight: size * 1.35, textAlign } satisfies TextStyle,
    color,
    outline,
    drop: outlineOffset(thickness),
    ring: outlineWidth(thickness, font === F.display ? size * DISPLAY_PIXEL_EM : undefined),
  };
}
