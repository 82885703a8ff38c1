import { useId, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackCloses } from '../../app/nav';
import { C, ERROR_LOOK, F } from '../theme';
import { useDialogFocus } from '../useDialogFocus';

import { DoodleButton } from './DoodleButton';
import { DoodleCard } from './DoodleCard';

type Props = {
  question: string;
  /** The button that goes ahead, such as "Yes, call it off". */
  yesLabel: string;
  /** The button that keeps things as they are, such as "Keep it". */
  noLabel: string;
  onYes: () => void;
  onNo: () => void;
  /** While the answer is on its way: the buttons wait. */
  busy?: boolean;
  /** Why going ahead failed, shown under the question. */
  error?: string | null;
};

/**
 * A question over a dimmed screen before something that cannot be undone, as a dialog. Tapping
 * outside, Escape and Back all answer "no".
 */
export function AskFirst({ question, yesLabel, noLabel, onYes, onNo, busy = false, error }: Props) {
  const questionId = `ask-${useId().replace(/:/g, '')}`;
  const questionRef = useRef<Text>(null);
  const { dialogRef } = useDialogFocus(onNo, questionRef);
  useBackCloses(onNo);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]}>
      {/* The "no" button says the same to a screen reader; the dimmed screen is for fingers. */}
      <Pressable accessible={false} importantForAccessibility="no" onPress={onNo} style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View ref={dialogRef} role="dialog" aria-modal aria-labelledby={questionId} style={styles.column}>
        <DoodleCard style={styles.card}>
          <Text ref={questionRef} nativeID={questionId} accessibilityRole="header" style={styles.question}>
            {question}
          </Text>
          {error ? (
            <Text accessibilityRole="alert" style={styles.error}>
              {error}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <DoodleButton label={noLabel} onPress={onNo} disabled={busy} style={styles.button} />
            <DoodleButton label={yesLabel} bg={C.yellow} onPress={onYes} disabled={busy} style={styles.button} />
          </View>
        </DoodleCard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  scrim: { backgroundColor: 'rgba(74,64,49,0.35)' },
  column: { width: '100%', maxWidth: 360 },
  card: { gap: 14 },
  question: { fontFamily: F.body, fontSize: 17, lineHeight: 24, color: C.darkInk, textAlign: 'center' },
  error: { ...ERROR_LOOK, fontSize: 14, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, justifyContent: 'center' },
  button: { flexGrow: 1, minWidth: 130 },
});
