import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../ui/theme';
import { NineSliceBg, PANEL_CREAM } from '../ui/widgets/NineSliceBg';

import type { BubbleBox } from './yardLayout';

type Props = { name: string; box: BubbleBox; onPress: () => void };

/** The overdue friend asking for a hangout, with a pointer down at them. */
export function SpeechBubble({ name, box, onPress }: Props) {
  const text = `You haven't hung out with ${name} for a while…`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPress}
      style={[styles.bubble, { left: box.left, top: box.top }]}
    >
      {/* Behind the panel, so only its lower half shows under the frame. */}
      <View style={[styles.pointer, { left: box.pointerLeft }]} />
      <NineSliceBg set={PANEL_CREAM} corner={12} />
      <Text style={styles.text} allowFontScaling={false}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { position: 'absolute', width: 200, paddingHorizontal: 12, paddingVertical: 9 },
  pointer: {
    position: 'absolute',
    bottom: -4,
    width: 11,
    height: 11,
    backgroundColor: C.cream,
    transform: [{ rotate: '45deg' }],
  },
  text: { fontFamily: F.body, fontSize: 13, lineHeight: 17, color: C.darkInk, textAlign: 'center' },
});
