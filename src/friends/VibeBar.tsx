import { StyleSheet, Text, View } from 'react-native';

import type { VibeLevel } from '../common/records';
import { C, CONTROL_BORDER, F } from '../ui/theme';

import { vibeFillPercent } from './vibeFillPercent';

type Props = { vibe: Partial<VibeLevel> };

/** A friend's vibe level and how far into it the two are. */
export function VibeBar({ vibe }: Props) {
  const percent = vibeFillPercent(vibe);
  return (
    <View style={styles.row}>
      <Text allowFontScaling={false} style={styles.label}>
        Vibe Lv. {vibe.vibeLevel ?? 0}
      </Text>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Vibe"
        accessibilityValue={{ min: 0, max: 100, now: percent }}
        style={styles.bar}
      >
        <View testID="vibe-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: F.display, fontSize: 12, color: C.labelBlue, marginRight: 8 },
  bar: {
    flex: 1,
    height: 10,
    backgroundColor: C.white,
    borderWidth: 2,
    borderColor: CONTROL_BORDER,
    borderRadius: 2,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: C.labelBlue },
});
