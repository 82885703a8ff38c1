import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { UserSummary } from '../common/records';
import { AnimatedPixelSprite } from '../ui/art/AnimatedPixelSprite';
import { Avatar } from '../ui/art/Avatar';
import { TEAR_FRAMES } from '../ui/art/sprites';
import { C } from '../ui/theme';
import { OutlinedText } from '../ui/widgets/OutlinedText';


import { Bobbing } from './Bobbing';
import { nameShift } from './yardLayout';
import type { NameRoom } from './yardLayout';

type Props = {
  friend: Pick<UserSummary, 'name' | 'color' | 'species' | 'equipped'>;
  /** Rest before each bob, in ms. */
  delay: number;
  size: number;
  /** The overdue friend stands still and cries. */
  sad: boolean;
  onPress: () => void;
  /** How far the name may reach past the avatar's sides; a name is centred when it fits. */
  nameRoom?: NameRoom;
  /** Where the figure stands. */
  style?: StyleProp<ViewStyle>;
};

/** Room for a name wider than the avatar, shared out on both sides. */
const NAME_OVERHANG = 64;
const UNBOUNDED: NameRoom = { left: Infinity, right: Infinity };

/** One friend in the yard: the avatar with its name, bobbing gently until it has cause to cry. */
export function BobbingAvatar({ friend, delay, size, sad, onPress, nameRoom = UNBOUNDED, style }: Props) {
  const [nameWidth, setNameWidth] = useState(0);
  return (
    <Bobbing delay={delay} still={sad} style={[styles.figure, { width: size }, style]}>
      <Pressable accessibilityRole="button" accessibilityLabel={friend.name} onPress={onPress} style={styles.press}>
        <Avatar color={friend.color} species={friend.species} equipped={friend.equipped} size={size} />
        {sad && (
          <View testID="tear" style={[styles.tear, { left: 0.6 * size, top: 0.42 * size }]}>
            <AnimatedPixelSprite frames={TEAR_FRAMES} px={3} interval={500} />
          </View>
        )}
        <View style={[styles.name, { width: size + NAME_OVERHANG }]}>
          <View
            onLayout={(event) => setNameWidth(event.nativeEvent.layout.width)}
            style={[styles.nameText, { transform: [{ translateX: nameShift(nameWidth, size, nameRoom) }] }]}
          >
            <OutlinedText size={13} color={C.white} outline={C.darkInk} thickness={1.5} textAlign="center">
              {friend.name}
            </OutlinedText>
          </View>
        </View>
      </Pressable>
    </Bobbing>
  );
}

const styles = StyleSheet.create({
  figure: { position: 'absolute' },
  press: { alignItems: 'center' },
  tear: { position: 'absolute', pointerEvents: 'none' },
  // Pulled up to overlap the avatar's lower edge.
  name: { marginTop: -6, pointerEvents: 'none' },
  // As wide as the text, so its width can be measured.
  nameText: { alignSelf: 'center' },
});
