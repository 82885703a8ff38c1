import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, CONTROL_BORDER, F } from '../theme';

type Props = { label: string; on: boolean; onPress?: () => void };

/** A rounded tag; with `onPress` it is a control that can be switched on and off. */
export function Chip({ label, on, onPress }: Props) {
  const look = [styles.chip, on ? styles.chipOn : styles.chipOff];
  const text = (
    <Text style={[styles.label, { color: on ? C.darkInk : C.brown }]}>{label}</Text>
  );
  if (!onPress) return <View style={look}>{text}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      onPress={onPress}
      style={look}
    >
      {text}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { paddingHorizontal: 12, paddingVertical: 7, borderRadius: 15, margin: 4, borderWidth: 2.5 },
  chipOn: { backgroundColor: C.yellow, borderColor: C.brown },
  chipOff: { backgroundColor: C.white, borderColor: CONTROL_BORDER },
  label: { fontFamily: F.display, fontSize: 13 },
});
