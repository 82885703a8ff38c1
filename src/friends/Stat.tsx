import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../ui/theme';

type Props = { label: string; value: string; color: string };

/** One number over its label, taking an equal share of its row. */
export function Stat({ label, value, color }: Props) {
  return (
    // Read as one: "3 hangouts", not a bare number and then a word.
    <View accessible accessibilityLabel={`${value} ${label}`} style={styles.cell}>
      <Text style={styles.value}>{value}</Text>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center' },
  value: { fontFamily: F.display, fontSize: 22, color: C.darkInk },
  label: { fontFamily: F.body, fontSize: 12, marginTop: 2 },
});
