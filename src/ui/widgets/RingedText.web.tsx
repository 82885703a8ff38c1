import { Text } from 'react-native';
import type { TextStyle } from 'react-native';

import { outlineRing } from './outlineRing';
import type { RingedTextProps } from './RingedText';

/** Outline shadows as CSS writes them: crisp copies of the glyphs at each offset. */
export function ringShadow(outline: string, width: number): string {
  return outlineRing(width)
    .map(([dx, dy]) => `${dx}px ${dy}px 0 ${outline}`)
    .join(', ');
}

/**
 * Letters with a crisp ring round them, as text shadows on one element: the browser and its
 * checkers then see the ring as the letters' own edge.
 */
export function RingedText({ children, face, color, outline, width, hidden = false, style }: RingedTextProps) {
  return (
    <Text
      aria-hidden={hidden || undefined}
      allowFontScaling={false}
      style={[face, style as TextStyle, { color, textShadow: ringShadow(outline, width) } as TextStyle]}
    >
      {children}
    </Text>
  );
}
