import { StyleSheet, View } from 'react-native';

import { outlinedLook } from './outlinedLook';
import type { OutlinedTextProps } from './outlinedLook';
import { RingedText } from './RingedText';

/** A heading outlined all round, standing on a solid drop copy of itself. */
export function OutlinedText(props: OutlinedTextProps) {
  const { face, color, outline, drop, ring } = outlinedLook(props);
  return (
    <View style={props.style}>
      {/* The drop copy is decoration: screen readers read the text once. */}
      <RingedText hidden face={face} color={outline} outline={outline} width={ring} style={[styles.copy, { left: drop, top: drop, right: -drop }]}>
        {props.children}
      </RingedText>
      <RingedText face={face} color={color} outline={outline} width={ring}>
        {props.children}
      </RingedText>
    </View>
  );
}

const styles = StyleSheet.create({
  copy: { position: 'absolute' },
});
