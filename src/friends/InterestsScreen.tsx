import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useCatalog } from '../app/useCatalog';
import type { ActivityId } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { InterestPicker } from '../ui/widgets/InterestPicker';

/** Picks the user's interests among the catalog's activities and saves them. */
export function InterestsScreen() {
  const { api, me, setMe } = useSession();
  const { back } = useNav();
  const alive = useAlive();
  const options = useCatalog()?.activities ?? [];
  const [selection, setSelection] = useState<ActivityId[]>(() => me?.interests ?? []);
  const save = useAction(
    async () => {
      const reply = await api.updateInterests(selection);
      // The record is the user's even when they have left this screen.
      setMe(reply.me);
      if (alive()) back();
    },
    { fallback: 'Could not save your interests' },
  );

  return (
    <TitledScreen title="Your interests" backdrop={<ScreenBackdrop bg={C.pink} seed={44} />} contentStyle={styles.column}>
      <DoodleCard>
        <Text style={styles.intro}>
          Tap the things you&apos;re into. They show on your profile, and Nibu Together suggests these kinds
          of hangouts to you first.
        </Text>
        <Text style={styles.count}>{selection.length} selected</Text>
        <InterestPicker options={options} value={selection} onChange={setSelection} />
        {save.error ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
            {save.error}
          </Text>
        ) : null}
        <DoodleButton
          label={save.busy ? 'Saving' : 'Save interests'}
          bg={C.yellow}
          disabled={save.busy}
          onPress={() => void save.run()}
          style={styles.save}
        />
      </DoodleCard>
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  column: { paddingHorizontal: 18, paddingTop: 14 },
  intro: { fontFamily: F.body, fontSize: 14, color: C.brown, lineHeight: 20 },
  count: { fontFamily: F.display, fontSize: 12, color: C.labelGreen, marginTop: 10, marginBottom: 8 },
  message: { ...ERROR_LOOK, fontSize: 13.5, marginTop: 12 },
  save: { marginTop: 16 },
});
