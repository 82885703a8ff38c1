import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { failureText } from '../app/failureText';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useCatalog } from '../app/useCatalog';
import { useLoad } from '../app/useLoad';
import type { EditHangoutBody, FriendSummary, Hangout, Username } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, ERROR_LOOK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';

import { bonusLine } from './bonusLine';
import { DuelStep } from './DuelStep';
import { planChanges } from './planChanges';
import { LandedCard, PlanDetails } from './PlanDetails';
import { chosenTime, dayChoices, plannedWhen } from './plannedTime';
import type { When } from './plannedTime';
import { useActivityDuels } from './useActivityDuels';

type Props = { hangoutId: number };

/** The hangout as it arrived, with the planner's choices that stand for its start at that moment. */
type Planned = { hangout: Hangout; when: When };

const NO_FRIENDS: FriendSummary[] = [];

/**
 * Changes the plan of a hangout that has not started: its activity (by duels among the same
 * friends), its start and its place. Who comes and the stake stay as they are.
 */
export function EditHangoutScreen({ hangoutId }: Props) {
  const { api, me } = useSession();
  const { back } = useNav();
  const alive = useAlive();
  const loaded = useLoad<Planned | null>(
    async (client) => {
      const { hangout } = await client.hangout(hangoutId);
      return { hangout, when: plannedWhen(new Date(hangout.date), new Date()) };
    },
    { initial: null, keys: [hangoutId] },
  );
  // Only the bonus line's birthdays come from here: a failure is silent.
  const friends = useLoad(async (client) => (await client.friends()).friends, { initial: NO_FRIENDS }).data;
  const holidays = useCatalog()?.holidays ?? [];

  const activity = useActivityDuels();
  // Null until the user changes them: the plan's own, as loaded.
  const [when, setWhen] = useState<When | null>(null);
  const [place, setPlace] = useState<string | null>(null);

  const save = useAction(
    async (changes: EditHangoutBody) => {
      await api.editHangout(hangoutId, changes);
      // The hangout is right below, and loads the plan as it now stands.
      if (alive()) back();
    },
    { fallback: 'Could not save the changes' },
  );

  const backdrop = <ScreenBackdrop bg={C.green} seed={17} />;
  const planned = loaded.data;
  if (!planned || !planned.hangout.canChange) {
    // While the plan is on its way there is nothing to say.
    const text = planned ? lockedText(planned.hangout, me?.username) : failureText(loaded.error, '');
    return (
      <TitledScreen title="Edit plan" backdrop={backdrop}>
        {text ? <Text style={[ERROR_LOOK, styles.message]}>{text}</Text> : null}
      </TitledScreen>
    );
  }

  const { hangout } = planned;
  const others = hangout.members.filter((member) => member.username !== me?.username);
  const guests: Username[] = others.map((member) => member.username);
  const chosenWhen = when ?? planned.when;
  const chosenPlace = place ?? hangout.place;
  // Both starts are read on one clock, so a start left alone is never a change.
  const changesAt = (now: Date) =>
    planChanges(
      { activityLabel: hangout.activityLabel, start: chosenTime(planned.when, now), place: hangout.place },
      { activity: activity.landed, start: chosenTime(chosenWhen, now), place: chosenPlace },
    );
  const now = new Date();

  const body = activity.duel ? (
    <DuelStep
      {...activity.duel}
      onPick={activity.pick}
      onEnough={activity.enough}
      keep={{ label: hangout.activityLabel, onPress: activity.reset }}
    />
  ) : (
    <PlanDetails
      landed={
        <LandedCard
          lead={activity.landed ? 'You all landed on' : 'The plan is'}
          label={activity.landed?.label ?? hangout.activityLabel}
          names={others.map((member) => member.name)}
        >
          {activity.error !== null ? <Text style={[ERROR_LOOK, styles.pickError]}>{activity.error}</Text> : null}
          <DoodleButton
            label="Pick again"
            size={13}
            disabled={activity.ranking}
            onPress={() => activity.rank(guests)}
            style={styles.pickAgain}
          />
        </LandedCard>
      }
      when={chosenWhen}
      nowNote="Meeting up right now. You can take the photo and confirm as soon as you save."
      setWhen={setWhen}
      dayOffsets={dayChoices(planned.when.dayOffset)}
      place={chosenPlace}
      setPlace={setPlace}
      stakeUnits={hangout.stake?.stakeUnits ?? null}
      bonus={bonusLine(chosenTime(chosenWhen, now), holidays, friends, guests)}
      error={save.error}
      submit={{
        label: 'Save changes',
        busyLabel: 'Saving',
        busy: save.busy,
        idle: Object.keys(changesAt(now)).length === 0,
        // Read at the press, so that "Right now" is the moment it is sent.
        onPress: () => void save.run(changesAt(new Date())),
      }}
    />
  );

  return (
    <TitledScreen title="Edit plan" backdrop={backdrop} keyboardShouldPersistTaps="handled" contentStyle={styles.column}>
      {body}
    </TitledScreen>
  );
}

/** Why this plan can no longer change, in the server's words for the same refusal. */
function lockedText(hangout: Hangout, myUsername: Username | undefined): string {
  if (hangout.cancelledAt) return 'This hangout was called off.';
  if (hangout.createdBy !== myUsername) return 'Only the friend who planned this hangout can change it.';
  return 'This hangout has started, so its plan can no longer change.';
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 16, paddingTop: 10 },
  message: { fontSize: 15, textAlign: 'center', marginTop: 40 },
  pickError: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  pickAgain: { marginTop: 12, paddingVertical: 8, minHeight: 36 },
});
