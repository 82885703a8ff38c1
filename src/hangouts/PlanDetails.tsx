import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { fmtUsd, STAKE_PRESETS } from '../app/money';
import type { Units } from '../common/records';
import { C, ERROR_LOOK, F, INPUT_HINT_COLOR, INPUT_LOOK, PINK_INK, SECONDARY_INK } from '../ui/theme';
import { Chip } from '../ui/widgets/Chip';
import { ChipRow } from '../ui/widgets/ChipRow';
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
      <ChipRow>
        {WHEN_CHIPS.map(({ label, mode }) => (
          <Chip key={mode} label={label} on={when.mode === mode} onPress={() => setWhen({ ...when, mode })} />
        ))}
      </ChipRow>
      {when.mode === 'now' ? (
        <Text style={styles.note}>{nowNote}</Text>
      ) : (
        <ChipRow style={styles.chipGroup}>
          {dayOffsets.map((offset) => (
            <Chip
              key={offset}
              label={dayLabel(offset)}
              on={when.dayOffset === offset}
              onPress={() => setWhen({ ...when, dayOffset: offset })}
            />
          ))}
        </ChipRow>
      )}
      {when.mode === 'preset' ? (
        <ChipRow style={styles.chipGroup}>
          {DAY_PARTS.map((part) => (
            <Chip
              key={part.label}
              label={part.label}
              on={isDayPart(part, when)}
              onPress={() => setWhen({ ...when, hour: part.hour, minute: 0 })}
            />
          ))}
        </ChipRow>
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
          <ChipRow>
            {STAKE_PRESETS.map((preset) => (
              <Chip
                key={preset.label}
                label={preset.label}
                on={preset.units === stakeUnits}
                onPress={() => chooseStake(preset.units)}
              />
            ))}
          </ChipRow>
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
