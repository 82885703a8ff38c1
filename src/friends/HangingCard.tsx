import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { FriendCard } from '../common/records';
import { USE_NATIVE_DRIVER } from '../ui/renderHints';
import { C } from '../ui/theme';
import { NineSliceBg, PANEL_TAN } from '../ui/widgets/NineSliceBg';
import { Avatar } from '../yard/Avatar';

import { CARD_MARGIN, CARD_SIZE, GROUP_HEIGHT, NAIL, NAIL_SIZE, PIVOT_OFFSET, STRING_BOX } from './hangGeometry';
import { HangString } from './HangString';

export const SWING_DEGREES = 1.5;
export const SWING_HALF_MS = 1900;

type Props = { card: FriendCard; loading: boolean };

/** Endlessly from one side to the other and back, eased along a sine. */
function useSwing(): Animated.AnimatedInterpolation<string> {
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const way = (toValue: number) =>
      Animated.timing(swing, {
        toValue,
        duration: SWING_HALF_MS,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: USE_NATIVE_DRIVER,
      });
    const loop = Animated.loop(Animated.sequence([way(1), way(0)]));
    loop.start();
    return () => loop.stop();
  }, [swing]);
  return swing.interpolate({ inputRange: [0, 1], outputRange: [`${-SWING_DEGREES}deg`, `${SWING_DEGREES}deg`] });
}

/** A friend's card hanging on two strings from a nail, swinging gently about it. */
export function HangingCard({ card, loading }: Props) {
  const rotate = useSwing();
  return (
    <View style={styles.hanger}>
      <Animated.View
        testID="swinging-card"
        // Rotations turn about the centre: shift the nail there, turn, and shift back.
        style={{ transform: [{ translateY: -PIVOT_OFFSET }, { rotate }, { translateY: PIVOT_OFFSET }] }}
      >
        <HangString />
        <View style={styles.card}>
          <NineSliceBg set={PANEL_TAN} />
          <View style={styles.inner}>
            <View testID="card-face" style={[styles.face, { opacity: loading ? 0.55 : 1 }]} />
            <Avatar color={card.color} species={card.species} equipped={card.equipped} size={130} />
          </View>
        </View>
      </Animated.View>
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
