import { StyleSheet, View } from 'react-native';

import type { FriendCard } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { C } from '../ui/theme';
import { NineSliceBg, PANEL_TAN } from '../ui/widgets/NineSliceBg';

import { CARD_MARGIN, CARD_SIZE, GROUP_HEIGHT, NAIL, NAIL_SIZE, PIVOT_OFFSET, STRING_BOX } from './hangGeometry';
import { HangString } from './HangString';
import { Swinging } from './Swinging';

type Props = { card: FriendCard; loading: boolean };

/** A friend's card hanging on two strings from a nail, swinging gently about it. */
export function HangingCard({ card, loading }: Props) {
  return (
    <View style={styles.hanger}>
      <Swinging testID="swinging-card" pivotOffset={PIVOT_OFFSET}>
        <HangString />
        <View style={styles.card}>
          <NineSliceBg set={PANEL_TAN} />
          <View style={styles.inner}>
            <View testID="card-face" style={[styles.face, { opacity: loading ? 0.55 : 1 }]} />
            <Avatar color={card.color} species={card.species} equipped={card.equipped} size={130} />
          </View>
        </View>
      </Swinging>
      <View style={styles.nail} />
    </View>
  );
}

const styles = StyleSheet.create({
  hanger: { width: STRING_BOX.width, height: GROUP_HEIGHT },
  card: { width: CARD_SIZE, height: CARD_SIZE, padding: CARD_MARGIN },
  inner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  face: { ...StyleSheet.absoluteFill, backgroundColor: C.white, borderRadius: 6 },
  nail: {
    position: 'absolute',
    left: NAIL.x - NAIL_SIZE / 2,
    top: NAIL.y - NAIL_SIZE / 2,
    width: NAIL_SIZE,
    height: NAIL_SIZE,
    borderRadius: 3,
    backgroundColor: C.darkInk,
  },
});
