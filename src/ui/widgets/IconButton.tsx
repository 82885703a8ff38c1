import { Animated, Image, Pressable, StyleSheet } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

import { usePressSink } from '../motion';
import { CRISP_IMAGE } from '../renderHints';

import { BTN_CREAM, BTN_CREAM_PRESSED, BTN_TAN, BTN_TAN_PRESSED, NineSliceBg } from './NineSliceBg';

type Props = {
  icon: ImageSourcePropType;
  /** What a screen reader says for the icon. */
  label: string;
  /** The tan frame of the main choice instead of the cream one. */
  primary?: boolean;
  disabled?: boolean;
  onPress?: () => void;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

function frameOf(primary: boolean, pressed: boolean) {
  if (primary) return pressed ? BTN_TAN_PRESSED : BTN_TAN;
  return pressed ? BTN_CREAM_PRESSED : BTN_CREAM;
}

/** A framed icon that takes an equal share of its row and sinks while held. */
export function IconButton({ icon, label, primary = false, disabled = false, onPress }: Props) {
  const { pressed, scale, onPressIn, onPressOut } = usePressSink(0.95);

  return (
    <AnimatedPressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      onPressIn={onPressIn}
      onPressOut={onPressOut}
      style={[styles.box, { opacity: disabled ? 0.45 : 1, transform: [{ scale }] }]}
    >
      <NineSliceBg set={frameOf(primary, pressed)} corner={12} />
      <Image source={icon} resizeMode="stretch" style={[styles.icon, { top: pressed ? 2 : 0 }, CRISP_IMAGE]} />
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 20, height: 20 },
});
