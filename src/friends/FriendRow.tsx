import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import type { FriendSummary } from '../common/records';
import { AnimatedPixelSprite } from '../ui/art/AnimatedPixelSprite';
import { Avatar } from '../ui/art/Avatar';
import { FLAME_FRAMES } from '../ui/art/sprites';
import { usePressScale } from '../ui/motion';
import { C, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';
import { TitleBadge } from '../ui/widgets/TitleBadge';

import { VibeBar } from './VibeBar';

type Props = { friend: FriendSummary; seed: number; onPress: () => void };

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

const AVATAR_SIZE = 54;

/** One friend in the friends list: avatar, names, title and vibe; the whole card is a button. */
export function FriendRow({ friend, seed, onPress }: Props) {
  const { scale, pressIn, pressOut } = usePressScale(0.97);

  return (
    <AnimatedPressable
      accessibilityRole="button"
      // Named by what it shows, every line of it, so the name never leaves out a word on the card.
      accessibilityHint={`Opens the card of @${friend.username}`}
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={[styles.press, { transform: [{ scale }] }]}
    >
      <DoodleCard seed={seed} style={styles.card}>
        <View style={styles.avatar}>
          {friend.streak ? (
            <View testID="streak-flame" style={styles.flame}>
              <AnimatedPixelSprite frames={FLAME_FRAMES} px={3} interval={350} />
            </View>
          ) : null}
          <Avatar color={friend.color} species={friend.species} equipped={friend.equipped} size={AVATAR_SIZE} />
        </View>
        <View style={styles.details}>
          <View style={styles.names}>
            {/* Whole, on as many lines as it takes: a name cut to "An…" names nobody. */}
            <Text style={styles.name}>{friend.name}</Text>
            <Text style={styles.username}>@{friend.username}</Text>
          </View>
          <TitleBadge title={friend.title} kind={friend.titleKind} style={styles.badge} />
          <VibeBar vibe={friend} />
        </View>
      </DoodleCard>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  press: { marginBottom: 10 },
  // The details drop below the avatar where beside it they would get too little room.
  card: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE },
  // Behind the avatar, rising above its head.
  flame: { position: 'absolute', top: -12, left: 6, pointerEvents: 'none' },
  details: { flexGrow: 1, flexShrink: 1, flexBasis: 150, marginLeft: 12 },
  names: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  name: { fontFamily: F.display, fontSize: 16, color: C.darkInk, marginRight: 6, flexShrink: 1 },
  username: { fontFamily: F.body, fontSize: 12.5, color: C.fadedInk, flexShrink: 1 },
  badge: { marginTop: 4, marginBottom: 6 },
});
