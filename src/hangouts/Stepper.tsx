import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../ui/theme';
import { DoodleButton } from '../ui/widgets/DoodleButton';

type Props = { caption: string; onUp: () => void; onDown: () => void };

/** "+" above a caption, "-" below: one part of a time, stepped by taps. */
export function Stepper({ caption, onUp, onDown }: Props) {
  return (
    <View style={styles.column}>
      {/* Two steppers sit side by side, so each box says which part it moves. */}
      <DoodleButton label="+" accessibilityLabel={`+ ${caption}`} size={20} onPress={onUp} style={styles.box} />
      <Text style={styles.caption} allowFontScaling={false}>
        {caption}
      </Text>
      <DoodleButton label="-" accessibilityLabel={`- ${caption}`} size={20} onPress={onDown} style={styles.box} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 4 },
  box: { minWidth: 52, minHeight: 44, paddingHorizontal: 10, paddingVertical: 6 },
  caption: { fontFamily: F.display, fontSize: 12, color: C.brown },
});
