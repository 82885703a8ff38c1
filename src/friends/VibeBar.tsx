import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { VibeLevel } from '../common/records';
import { C, CONTROL_BORDER, F } from '../ui/theme';

import { vibeFillPercent } from './vibeFillPercent';

type Props = {
  vibe: Partial<VibeLevel>;
  /** The list row's bar is the small one; the friend's own profile draws it larger. */
  labelSize?: number;
  barHeight?: number;
  style?: StyleProp<ViewStyle>;
};

/** A friend's vibe level and how far into it the two are. */
export function VibeBar({ vibe, labelSize = 12, barHeight = 10, style }: Props) {
  const percent = vibeFillPercent(vibe);
  const level = vibe.vibeLevel ?? 0;
  return (
    <View style={[styles.row, style]}>
      <Text allowFontScaling={false} style={[styles.label, { fontSize: labelSize }]}>
        Vibe Lv. {level}
      </Text>
      <View
        accessible
        role="progressbar"
        aria-label="Vibe"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        // A bare percent does not say of what.
        aria-valuetext={`${percent}% of the way to level ${level + 1}`}
        style={[styles.bar, { height: barHeight }]}
      >
        <View testID="vibe-fill" style={[styles.fill, { width: `${percent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontFamily: F.display, color: C.labelBlue, marginRight: 8 },
  bar: {
    flex: 1,
    backgroundColor: C.white,
    borderWidth: 2,
    borderColor: CONTROL_BORDER,
    borderRadius: 2,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: C.labelBlue },
});
