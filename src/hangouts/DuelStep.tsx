import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Activity } from '../common/records';
import { C, F, SECONDARY_INK } from '../ui/theme';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { NineSliceBg, PANEL_CREAM } from '../ui/widgets/NineSliceBg';

import { MAX_DUELS } from './duels';
import { PlanHeading } from './PlanHeading';

type Props = {
  left: Activity;
  right: Activity;
  pickNumber: number;
  onPick: (side: 'left' | 'right') => void;
  onEnough: () => void;
  /** While a plan is being changed: leave its activity as it was. */
  keep?: { label: string; onPress: () => void };
};

/** One "which sounds better?" question between two activities. */
export function DuelStep({ left, right, pickNumber, onPick, onEnough, keep }: Props) {
  return (
    <>
      <PlanHeading>Which sounds better?</PlanHeading>
      <Text style={styles.note}>{`Quick picks tune what you all like. Pick ${pickNumber} of ${MAX_DUELS}.`}</Text>
      <View style={styles.duel}>
        <DuelCard activity={left} onPress={() => onPick('left')} />
        <Text style={styles.or}>or</Text>
        <DuelCard activity={right} onPress={() => onPick('right')} />
      </View>
      <DoodleButton label="Good enough, use the left one" onPress={onEnough} style={styles.button} />
      {keep ? <DoodleButton label={`Keep ${keep.label}`} size={13} onPress={keep.onPress} style={styles.button} /> : null}
    </>
  );
}

function DuelCard({ activity, onPress }: { activity: Activity; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={activity.label} onPress={onPress} style={styles.duelCard}>
      <NineSliceBg set={PANEL_CREAM} corner={15} />
      <Text style={styles.duelLabel}>{activity.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  note: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK, marginTop: 6, marginBottom: 4 },
  duel: { flexDirection: 'row', alignItems: 'stretch', marginTop: 14 },
  duelCard: { flex: 1, minHeight: 130, padding: 14, alignItems: 'center', justifyContent: 'center' },
  duelLabel: { fontFamily: F.display, fontSize: 18, color: C.darkInk, textAlign: 'center' },
  or: { fontFamily: F.display, fontSize: 16, color: C.brown, alignSelf: 'center', marginHorizontal: 10 },
  button: { marginTop: 18, alignSelf: 'center', width: '100%', maxWidth: 300 },
});
