import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fmtUsd, STAKE_PRESETS } from '../app/money';
import type { Units } from '../common/records';
import { C, ERROR_LOOK, F, INPUT_HINT_COLOR, INPUT_LOOK, PINK_INK, SECONDARY_INK } from '../ui/theme';
import { ChipChoices } from '../ui/widgets/ChipChoices';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { PlanHeading } from './PlanHeading';
import {
  chosenTime,
  clockText,
  DAY_PARTS,
  dayLabel,
  isDayPart,
  stepHour,
  stepMinute,
  summaryLine,
  TIME_PASSED_TEXT,
  timeHasPassed,
} from './plannedTime';
import type { When, WhenMode } from './plannedTime';
import { Stepper } from './Stepper';

const WHEN_CHIPS: readonly { label: string; mode: WhenMode }[] = [
  { label: 'Right now', mode: 'now' },
  { label: 'Pick a day', mode: 'preset' },
  { label: 'Custom time', mode: 'custom' },
];

type LandedProps = {
  /** The line above the activity, such as "You all landed on". */
  lead: string;
  label: string;
  names: readonly string[];
  /** Under the names: a way to pick the activity again. */
  children?: ReactNode;
};

/** The card on top of the details: the activity and who comes. */
export function LandedCard({ lead, label, names, children }: LandedProps) {
  return (
    <DoodleCard style={styles.landed}>
      <Text style={styles.landedLine}>{lead}</Text>
      <Text style={styles.landedLabel}>{label}</Text>
      <Text style={styles.landedLine}>{`with ${names.join(', ')}`}</Text>
      {children}
    </DoodleCard>
  );
}

type Props = {
  /** What the plan is and with whom. */
  landed: ReactNode;
  when: When;
  /** What "Right now" means for this plan. */
  nowNote: string;
  setWhen: (when: When) => void;
  /** The days offered, after today. */
  dayOffsets: readonly number[];
  place: string;
  setPlace: (place: string) => void;
  stakeUnits: Units | null;
  /** Only while the stake is still to choose; without it the stake shows in the summary as it is. */
  chooseStake?: (units: Units | null) => void;
  bonus: string | null;
  /** Why the last send failed. */
  error: string | null;
  submit: {
    label: string;
    busyLabel: string;
    busy: boolean;
    /** There is nothing to send yet. */
    idle?: boolean;
    onPress: () => void;
  };
};

/** The planner's last step: when, where and for what stake, and the button that sends the plan. */
export function PlanDetails(props: Props) {
  const { landed, when, nowNote, setWhen, dayOffsets, place, setPlace, stakeUnits, chooseStake, bonus, error, submit } = props;
  const now = new Date();
  const passed = timeHasPassed(when, now);
  return (
    <>
      {landed}

      <PlanHeading>When?</PlanHeading>
      <ChipChoices
        label="When"
        options={WHEN_CHIPS}
        optionLabel={(chip) => chip.label}
        isChosen={(chip) => when.mode === chip.mode}
        onChoose={(chip) => setWhen({ ...when, mode: chip.mode })}
      />
      {when.mode === 'now' ? (
        <Text style={styles.note}>{nowNote}</Text>
      ) : (
        <ChipChoices
          label="Day"
          options={dayOffsets}
          optionLabel={dayLabel}
          isChosen={(offset) => when.dayOffset === offset}
          onChoose={(offset) => setWhen({ ...when, dayOffset: offset })}
          style={styles.chipGroup}
        />
      )}
      {when.mode === 'preset' ? (
        <ChipChoices
          label="Time of day"
          options={DAY_PARTS}
          optionLabel={(part) => part.label}
          isChosen={(part) => isDayPart(part, when)}
          onChoose={(part) => setWhen({ ...when, hour: part.hour, minute: 0 })}
          style={styles.chipGroup}
        />
      ) : null}
      {when.mode === 'custom' ? (
        <View style={styles.clock}>
          <Stepper
            caption="hour"
            onUp={() => setWhen({ ...when, hour: stepHour(when.hour, 1) })}
            onDown={() => setWhen({ ...when, hour: stepHour(when.hour, -1) })}
          />
          <Text style={styles.time}>{clockText(when)}</Text>
          <Stepper
            caption="min"
            onUp={() => setWhen({ ...when, minute: stepMinute(when.minute, 1) })}
            onDown={() => setWhen({ ...when, minute: stepMinute(when.minute, -1) })}
          />
        </View>
      ) : null}
      {bonus !== null ? <Text style={styles.bonus}>{bonus}</Text> : null}

      <PlanHeading>Where?</PlanHeading>
      <TextInput
        accessibilityLabel="Name a spot"
        placeholder="Name a spot"
        placeholderTextColor={INPUT_HINT_COLOR}
        value={place}
        onChangeText={setPlace}
        multiline={false}
        style={INPUT_LOOK}
      />

      {chooseStake ? (
        <>
          <PlanHeading>Stake?</PlanHeading>
          <ChipChoices
            label="Stake"
            options={STAKE_PRESETS}
            optionLabel={(preset) => preset.label}
            isChosen={(preset) => preset.units === stakeUnits}
            onChoose={(preset) => chooseStake(preset.units)}
          />
          {stakeUnits !== null ? (
            <Text style={styles.note}>
              {`Everyone puts in ${fmtUsd(stakeUnits)}. After creating, tap Stake to fund your spot. Show up to get it back — whoever flakes loses their stake to the friends who came.`}
            </Text>
          ) : null}
        </>
      ) : null}

      <Text style={styles.summary}>{summaryLine(when, chosenTime(when, now), stakeUnits)}</Text>
      {passed ? <Text style={[ERROR_LOOK, styles.error]}>{TIME_PASSED_TEXT}</Text> : null}
      {error !== null ? <Text style={[ERROR_LOOK, styles.error]}>{error}</Text> : null}
      <DoodleButton
        label={submit.busy ? submit.busyLabel : submit.label}
        bg={C.yellow}
        size={17}
        disabled={submit.busy || passed || submit.idle === true}
        onPress={submit.onPress}
        style={styles.submit}
      />
    </>
  );
}

const styles = StyleSheet.create({
  landed: { alignItems: 'center', marginTop: 4 },
  landedLine: { fontFamily: F.body, fontSize: 14, color: C.brown, textAlign: 'center' },
  landedLabel: { fontFamily: F.display, fontSize: 26, color: C.darkInk, textAlign: 'center', marginVertical: 6 },
  note: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK, marginTop: 6, marginBottom: 4 },
  chipGroup: { marginTop: 6 },
  // Wraps on a narrow column rather than push the steppers off its sides.
  clock: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: 18, marginTop: 10 },
  time: { fontFamily: F.display, fontSize: 30, color: C.darkInk, minWidth: 130, textAlign: 'center' },
  bonus: { fontFamily: F.display, fontSize: 14, color: PINK_INK, marginTop: 10 },
  summary: { fontFamily: F.display, fontSize: 15, color: C.darkInk, textAlign: 'center', marginTop: 20 },
  error: { fontSize: 14, textAlign: 'center', marginTop: 12 },
  submit: { marginTop: 18, alignSelf: 'center', width: '100%', maxWidth: 300 },
});
