import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../ui/theme';

type Props = { label: string; value: string; faded?: boolean; last?: boolean };

/** One labelled line of a small info panel. */
export function InfoRow({ label, value, faded = false, last = false }: Props) {
  return (
    <View style={[styles.row, !last && styles.spaced]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, { color: faded ? C.fadedInk : C.darkInk }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  spaced: { marginBottom: 10 },
  label: { width: 76, fontFamily: F.display, fontSize: 12, color: C.brown, paddingTop: 2 },
  value: { flex: 1, fontFamily: F.body, fontSize: 13.5 },
});
