import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useScreenSize } from '../ui/screenSize';
import { C, F } from '../ui/theme';

import { diagHeader, diagTime, newestFirst } from './diagText';
import type { DiagLine, DiagSource, ModuleInfo, NfcState } from './nfcBridgeTypes';

type Props = {
  modules: ModuleInfo;
  nfc: NfcState;
  lines: readonly DiagLine[];
  onClose: () => void;
};

/** Light enough to read on the near-black ground. */
export const DIAG_INK: Record<DiagSource, string> = {
  hce: '#8FD16A',
  native: '#9CCBFF',
  js: C.cream,
};

/** The hidden log of the phone-tap path, pinned to the bottom over everything. */
export function DiagOverlay({ modules, nfc, lines, onClose }: Props) {
  const { height } = useScreenSize();
  return (
    <View style={[styles.panel, { maxHeight: height * 0.46 }]}>
      <Pressable accessibilityRole="button" onPress={onClose}>
        <Text style={styles.header}>{diagHeader(modules, nfc)}</Text>
      </Pressable>
      <ScrollView>
        {newestFirst(lines).map((line, index) => (
          <Text key={`${index}-${line.ts}`} style={[styles.line, { color: DIAG_INK[line.src] }]}>
            {`${diagTime(line.ts)} ${line.msg}`}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(20, 16, 10, 0.9)',
    borderTopWidth: 3,
    borderTopColor: C.orange,
    paddingHorizontal: 8,
    paddingBottom: 8,
  },
  header: { fontFamily: F.body, fontSize: 12, color: C.orange, paddingVertical: 8 },
  line: { fontFamily: 'monospace', fontSize: 10, lineHeight: 14 },
});
