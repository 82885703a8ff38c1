import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { C, CONTROL_BORDER, F } from '../ui/theme';
import { BTN_CREAM, NineSliceBg } from '../ui/widgets/NineSliceBg';

/** The square "Menu" button in the yard's bottom-right corner. */
export function MenuButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Menu"
      onPress={onPress}
      style={[styles.button, { bottom: insets.bottom + 18 }]}
    >
      <NineSliceBg set={BTN_CREAM} corner={13} />
      <View style={styles.bars}>
        <View style={styles.bar} />
        <View style={styles.bar} />
        <View style={styles.bar} />
      </View>
      <Text style={styles.label} allowFontScaling={false}>
        Menu
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 16,
    width: 72,
    height: 72,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bars: { gap: 5 },
  bar: { width: 26, height: 4, backgroundColor: CONTROL_BORDER },
  label: { marginTop: 6, fontFamily: F.display, fontSize: 13, color: C.brown },
});
