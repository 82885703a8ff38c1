import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { failureText } from '../app/failureText';
import { useNav } from '../app/nav';
import { useLoad } from '../app/useLoad';
import type { FriendCard } from '../common/records';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { appearStyle, useStaggeredEntrance } from '../ui/motion';
import { useScreenSize } from '../ui/screenSize';
import { C, ERROR_LOOK, F } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleButton } from '../ui/widgets/DoodleButton';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { birthdayValue } from './birthdayValue';
import { arrowsFitBeside, CARD_COLUMN_PADDING } from './hangGeometry';
import { HangingCard } from './HangingCard';
import { InfoRow } from './InfoRow';
import { stepUsername } from './stepUsername';

type Props = { username: string };

const NO_ENTRIES = 'Still figuring them out…';

function listRow(label: string, entries: readonly string[], last = false) {
  return entries.length > 0 ? (
    <InfoRow label={label} value={entries.join(' · ')} last={last} />
  ) : (
    <InfoRow label={label} value={NO_ENTRIES} faded last={last} />
  );
}

// The parts of the first card's entrance, in the order they spring in.
const ENTRANCE_PARTS = ['row', 'name', 'panel'] as const;

/** One friend as a hanging card; the arrows step through all friends. */
export function FriendCardScreen({ username }: Props) {
  const { push } = useNav();
  const [current, setCurrent] = useState(username);
  const shown = useLoad<FriendCard | null>(async (api) => (await api.friendCard(current)).card, {
    initial: null,
    keys: [current],
  });
  // Without the order the arrows stay disabled.
  const order = useLoad<string[]>(async (api) => (await api.friends()).friends.map((friend) => friend.username), {
    initial: [],
  }).data;
  const card = shown.data;
  const { loading } = shown;
  const error = loading || shown.error === null ? null : failureText(shown.error, 'Could not load the card');
  const appear = useStaggeredEntrance(ENTRANCE_PARTS, card !== null);
  const beside = arrowsFitBeside(useScreenSize().width);

  const canStep = !loading && order.length >= 2;
  const step = (delta: -1 | 1) => setCurrent(stepUsername(order, current, delta));

  const previous = (
    <DoodleButton label="←" accessibilityLabel="Previous friend" size={18} disabled={!canStep} onPress={() => step(-1)} style={[styles.arrow, beside && styles.level]} />
  );
  const next = (
    <DoodleButton label="→" accessibilityLabel="Next friend" size={18} disabled={!canStep} onPress={() => step(1)} style={[styles.arrow, beside && styles.level]} />
  );

  let body;
  if (error !== null) {
    body = (
      <View style={styles.centred}>
        <Text style={[ERROR_LOOK, styles.error]}>{error}</Text>
        <DoodleButton label="Retry" onPress={() => void shown.reload()} />
      </View>
    );
  } else if (card) {
    body = (
      <>
        <Animated.View style={[beside ? styles.row : styles.stack, appearStyle(appear.row)]}>
          {beside ? previous : null}
          <HangingCard card={card} loading={loading} />
          {beside ? next : (
            <View style={styles.arrowsBelow}>
              {previous}
              {next}
            </View>
          )}
        </Animated.View>
        <Animated.Text style={[styles.name, appearStyle(appear.name)]}>{card.name.toUpperCase()}</Animated.Text>
        <Animated.View style={[styles.panel, appearStyle(appear.panel)]}>
          <DoodleCard>
            {listRow('Likes:', card.likes)}
            {listRow('Dislikes:', card.dislikes)}
            <InfoRow label="Bday:" value={birthdayValue(card.birthday)} last />
          </DoodleCard>
          {/* Waits with the arrows, so it never opens someone other than the friend shown. */}
          <DoodleButton
            label="See profile"
            accessibilityLabel={`See profile of ${card.name}`}
            disabled={loading}
            onPress={() => push({ name: 'friendProfile', username: current })}
            style={styles.profile}
          />
        </Animated.View>
      </>
    );
  } else {
    body = <Text style={styles.loading}>Loading…</Text>;
  }

  return (
    <TitledScreen title="Friend card" backdrop={<ScreenBackdrop bg={C.pink} seed={14} />} contentStyle={styles.column}>
      {body}
    </TitledScreen>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', paddingHorizontal: CARD_COLUMN_PADDING, paddingTop: 24 },
  centred: { alignItems: 'center', marginTop: 40 },
  error: { fontSize: 15, textAlign: 'center', marginBottom: 14 },
  loading: { fontFamily: F.body, fontSize: 15, color: C.fadedInk, marginTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center' },
  stack: { alignItems: 'center' },
  arrowsBelow: { flexDirection: 'row', marginTop: 10 },
  arrow: { minWidth: 48, minHeight: 48, marginHorizontal: 6 },
  // Level with the middle of the card rather than of the whole hanging group.
  level: { top: 27 },
  name: { fontFamily: F.display, fontSize: 22, color: C.darkInk, marginTop: 14, textAlign: 'center' },
  panel: { alignSelf: 'stretch', marginTop: 14 },
  profile: { alignSelf: 'center', marginTop: 14 },
});
