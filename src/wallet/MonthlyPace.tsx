import { StyleSheet, Text } from 'react-native';

import { C, F, selectionLook, SECONDARY_INK } from '../ui/theme';
import { ChoiceGroup } from '../ui/widgets/ChoiceGroup';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { OutlinedText } from '../ui/widgets/OutlinedText';

/** The monthly paces to choose from. */
export const GOAL_CHOICES = [2, 4, 6, 8] as const;

type Props = {
  goal: number;
  onGoal: (goal: number) => void;
  /** The user's hangouts this month; null hides the line until it is known. */
  monthCount: number | null;
};

/** A pace of hangouts a month to measure this month against; it is not sent or kept anywhere. */
export function MonthlyPace({ goal, onGoal, monthCount }: Props) {
  return (
    <>
      <OutlinedText size={20} color={C.labelGreen} style={styles.heading}>
        Monthly goal
      </OutlinedText>
      <DoodleCard>
        <Text style={styles.explain}>Coming soon: lock a deposit against a monthly hangout goal. For now, here is your pace.</Text>
        <ChoiceGroup
          label="Monthly goal"
          options={GOAL_CHOICES}
          isChosen={(choice) => choice === goal}
          onChoose={onGoal}
          optionLabel={(choice) => `${choice} hangouts per month`}
          optionStyle={(_choice, selected) => [styles.choice, selectionLook(selected)]}
          renderOption={(choice) => <Text style={styles.choiceLabel}>{choice}</Text>}
          style={styles.choices}
        />
        <Text style={styles.unit}>hangouts per month</Text>
        {monthCount !== null ? <Text style={styles.soFar}>{`So far this month: ${monthCount} of ${goal}`}</Text> : null}
      </DoodleCard>
    </>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 18, marginBottom: 8 },
  explain: { fontFamily: F.body, fontSize: 13.5, color: SECONDARY_INK },
  choices: { flexDirection: 'row', gap: 10, marginTop: 12 },
  choice: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  choiceLabel: { fontFamily: F.display, fontSize: 18, color: C.darkInk },
  unit: { fontFamily: F.body, fontSize: 13, color: SECONDARY_INK, textAlign: 'center', marginTop: 8 },
  soFar: { fontFamily: F.display, fontSize: 15, color: C.darkInk, textAlign: 'center', marginTop: 10 },
});
