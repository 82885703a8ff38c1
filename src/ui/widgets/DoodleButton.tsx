import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

import { usePressSink } from '../motion';
import { C, F } from '../theme';

import { BTN_CREAM, BTN_CREAM_PRESSED, BTN_TAN, BTN_TAN_PRESSED, NineSliceBg } from './NineSliceBg';

type Props = {
  label: string;
  /** What a screen reader says, when the label alone does not tell (an arrow, "Add" on a list row). */
  accessibilityLabel?: string;
  onPress?: () => void;
  /** Picks the frame: exactly `C.yellow` gives the tan (primary) one, anything else the cream one. */
  bg?: string;
  color?: string;
  size?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  icon?: ImageSourcePropType;
  seed?: number;
  border?: string;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

function frameOf(bg: string, pressed: boolean) {
  if (bg === C.yellow) return pressed ? BTN_TAN_PRESSED : BTN_TAN;
  return pressed ? BTN_CREAM_PRESSED : BTN_CREAM;
}

/** The app's ordinary push button: a framed label that sinks while held. */
export function DoodleButton({
  label,
  accessibilityLabel = label,
  onPress,
  bg = C.white,
  color = C.brown,
  size = 15,
  disabled = false,
  style,
}: Props) {
  const { pressed, scale, onPressIn, onPressOut } = usePressSink(0.95);

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={[styles.box, { opacity: disabled ? 0.45 : 1, transform: [{ scale }] }, style]}
    >
      <NineSliceBg set={frameOf(bg, pressed)} corner={12} />
      <Text
        allowFontScaling={false}
        style={[styles.label, { fontSize: size, color: disabled ? C.fadedInk : color, top: pressed ? 2 : 0 }]}
      >
        {label}
      </Text>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 11, paddingHorizontal: 18, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: F.display },
});
