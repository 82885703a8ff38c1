/*
 * Draws the acorn icon and the balance in one row, and gives a screen reader the pair as one
 * element whose label adds the unit that the bare number lacks.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { C, CONTROL_BORDER, F } from '../theme';

import { AcornIcon } from './AcornIcon';

/** The acorn balance in a small bordered box. */
export function AcornPill({ amount, style }: { amount: number; style?: StyleProp<ViewStyle> }) {
  // The caller's style comes after the pill's own, so it wins wherever both set the same property.
  return (
    <View style={[styles.pill, style]} accessible accessibilityLabel={`${amount} acorns`}>
      <AcornIcon size={20} />
      <Text style={styles.amount} allowFontScaling={false}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * In a column, `alignSelf` keeps the box as wide as its contents.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: C.cream,
    borderColor: CONTROL_BORDER,
    borderWidth: 2.5,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  amount: { marginLeft: 6, fontFamily: F.display, fontSize: 17, color: C.brown },
});
