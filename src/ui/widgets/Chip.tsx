import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { C, CONTROL_BORDER, F } from '../theme';

import type { RovingProps } from './useRovingFocus';

type Props = {
  label: string;
  on: boolean;
  onPress?: () => void;
  /** Its place in a group that is one Tab stop. */
  focus?: RovingProps;
};

/** A rounded tag; with `onPress` it is a checkbox, one of several that can be on together. */
export function Chip({ label, on, onPress, focus }: Props) {
  const text = <ChipText label={label} on={on} />;
  if (!onPress) return <View style={chipLook(on)}>{text}</View>;
  return (
    <Pressable role="checkbox" aria-label={label} aria-checked={on} onPress={onPress} style={chipLook(on)} {...focus}>
      {text}
    </Pressable>
  );
}

/** The chip's frame, on or off, for chips that a group draws itself. */
export function chipLook(on: boolean): StyleProp<ViewStyle> {
  return [styles.chip, on ? styles.chipOn : styles.chipOff];
}

export function ChipText({ label, on }: { label: string; on: boolean }) {
  return <Text style={[styles.label, { color: on ? C.darkInk : C.brown }]}>{label}</Text>;
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 15, margin: 4, borderWidth: 2.5 },
  chipOn: { backgroundColor: C.yellow, borderColor: C.brown },
  chipOff: { backgroundColor: C.white, borderColor: CONTROL_BORDER },
  label: { fontFamily: F.display, fontSize: 13 },
});
