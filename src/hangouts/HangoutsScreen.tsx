import { StyleSheet, Text } from 'react-native';

import { useNav } from '../app/nav';
import { useLoad } from '../app/useLoad';
import type { Hangout } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, F, HEADING_FILL, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';

import { HangoutCard } from './HangoutCard';
import { hangoutSections } from './hangoutSections';
import { SectionHeading } from './SectionHeading';

/** The list of the last reply, with the clock of its arrival, which sorts it into sections. */
type Listed = { hangouts: Hangout[]; now: number };

const NONE: Listed = { hangouts: [], now: 0 };

/** Every hangout of the user: those to finish, those coming and those done. */
export function HangoutsScreen() {
  const { push } = useNav();
  // A failed load leaves the last list (at first the empty one) without a word.
  const loaded = useLoad<Listed>(async (api) => ({ hangouts: (await api.hangouts()).hangouts, now: Date.now() }), {
    initial: NONE,
  });
  const { now } = loaded.data;
  const { finishing, comingUp, done } = hangoutSections(loaded.data.hangouts, now);

  const cards = (hangouts: readonly Hangout[]) =>
    hangouts.map((hangout) => (
      <HangoutCard key={hangout.id} hangout={hangout} now={now} onPress={() => push({ name: 'hangoutDetail', hangoutId: hangout.id })} />
    ));

  return (
    <TitledScreen
      title="Hangouts"
      backdrop={<ScreenBackdrop bg={C.tan} seed={12} />}
      refresh={{ refreshing: loaded.refreshing, onRefresh: () => void loaded.refresh() }}
    >
      <DoodleButton label="Plan a hangout" bg={C.yellow} size={17} onPress={() => push({ name: 'newHangout' })} />

      {finishing.length > 0 ? (
        <>
          <SectionHeading color={C.labelOrange}>Finish these up</SectionHeading>
          {cards(finishing)}
        </>
      ) : null}

      <SectionHeading color={C.labelGreen}>Coming up</SectionHeading>
      {comingUp.length > 0 ? cards(comingUp) : <Text style={styles.empty}>Nothing planned yet.</Text>}

      {done.length > 0 ? (
        <>
          <SectionHeading color={HEADING_FILL.purple}>Done</SectionHeading>
          {cards(done)}
        </>
      ) : null}
    </TitledScreen>
  );
}


const styles = StyleSheet.create({
  empty: { fontFamily: F.body, fontSize: 14, color: SECONDARY_INK },
});
