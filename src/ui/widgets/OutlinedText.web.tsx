import { Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { outlinedLook } from './outlinedLook';
import type { OutlinedTextProps } from './outlinedLook';
import { outlineRing } from './outlineRing';

/**
 * The ring round the letters and the ringed drop copy, as crisp text shadows. One element then
 * holds the words: checkers read the ring as the letters' own edge, and a control's visible text
 * is its words once.
 */
export function outlineShadow(outline: string, ring: number, drop: number): string {
  const around = outlineRing(ring);
  const offsets = [...around, [drop, drop] as const, ...around.map(([dx, dy]) => [dx + drop, dy + drop] as const)];
  const unique = new Map(offsets.map(([dx, dy]) => [`${dx}px ${dy}px`, true]));
  return [...unique.keys()].map((offset) => `${offset} 0 ${outline}`).join(', ');
}

/** A heading outlined all round, standing on a solid drop copy of itself. */
export function OutlinedText(props: OutlinedTextProps) {
  const { face, color, outline, drop, ring } = outlinedLook(props);
  return (
    <View style={props.style}>
      <Text allowFontScaling={false} style={[face, { color, textShadow: outlineShadow(outline, ring, drop) } as TextStyle]}>
        {props.children}
      </Text>
    </View>
  );
}
