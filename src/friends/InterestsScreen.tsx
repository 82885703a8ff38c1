import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { failureText } from '../app/failureText';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useAlive } from '../app/useAlive';
import { useCatalog } from '../app/useCatalog';
import type { ActivityId } from '../common/records';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { InterestPicker } from '../ui/widgets/InterestPicker';
import { YardBackground } from '../yard/YardBackground';

/** Picks the user's interests among the catalog's activities and saves them. */
export function InterestsScreen() {
  const { api, me, setMe, epoch } = useSession();
  const { back } = useNav();
  const alive = useAlive();
  const options = useCatalog(api)?.activities ?? [];
  const [selection, setSelection] = useState<ActivityId[]>(() => me?.interests ?? []);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // Read at once, so a second tap before the next render cannot send a second save.
  const saving = useRef(false);

  async function save() {
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    setMessage(null);
    const signedInAs = epoch();
    try {
      const reply = await api.updateInterests(selection);
      // The record is the user's even when they have left this screen, but never another user's.
      if (epoch() === signedInAs) setMe(reply.me);
      if (alive()) back();
    } catch (failure) {
      if (alive()) setMessage(failureText(failure, 'Could not save your interests'));
    } finally {
      saving.current = false;
      if (alive()) setBusy(false);
    }
  }

  return (
    <TitledScreen title="Your interests" backdrop={<YardBackground bg={C.pink} seed={44} />} contentStyle={styles.column}>
      <DoodleCard>
        <Text style={styles.intro}>
          Tap the things you&apos;re into. They show on your profile, and Nibu Together suggests these kinds
          of hangouts to you first.
        </Text>
        <Text style={styles.count}>{selection.length} selected</Text>
        <InterestPicker options={options} value={selection} onChange={setSelection} />
        {message ? (
          <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
            {message}
          </Text>
        ) : null}
        <DoodleButton
          label={busy ? 'Saving' : 'Save interests'}
          bg={C.yellow}
          disabled={busy}
          onPress={() => void save()}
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
