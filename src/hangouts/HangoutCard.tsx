import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtDate } from '../app/fmtDate';
import { useSession } from '../app/session';
import type { Hangout } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { usePressScale } from '../ui/motion';
import { C, F, TONE_INK } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { cardStatus } from './cardStatus';

type Props = {
  hangout: Hangout;
  /** The list's clock, so that a card's status agrees with the section it stands in. */
  now: number;
  onPress: () => void;
};

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

/** One hangout in the list: what, with whom, when and where, and what it still waits on. */
export function HangoutCard({ hangout, now, onPress }: Props) {
  const { me } = useSession();
  const { scale, pressIn, pressOut } = usePressScale(0.97);
  const others = hangout.members.filter((member) => member.username !== me?.username).map((member) => member.name);
  const title = `${hangout.activityLabel} with ${others.join(', ')}`;
  const status = cardStatus(hangout, now);

  return (
    <AnimatedPressable
      accessibilityRole="button"
      // Named by its lines as shown: what, when and where, and what it waits on.
      onPress={onPress}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={[styles.press, { transform: [{ scale }] }]}
    >
      <DoodleCard>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.when}>{`${fmtDate(hangout.date)} at ${hangout.place}`}</Text>
        <View style={styles.row}>
          <View style={styles.avatars}>
            {hangout.members.map((member) => (
              <Avatar key={member.username} color={member.color} species={member.species} equipped={member.equipped} size={34} />
            ))}
          </View>
          {status ? <Text style={[styles.status, { color: TONE_INK[status.tone] }]}>{status.text}</Text> : null}
        </View>
      </DoodleCard>
    </AnimatedPressable>
  );
}

const styles = StyleSheet.create({
  press: { marginBottom: 10 },
  title: { fontFamily: F.display, fontSize: 16, color: C.darkInk },
  when: { fontFamily: F.body, fontSize: 13.5, color: C.brown, marginTop: 4 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  avatars: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, gap: 2 },
  status: { flex: 1, fontFamily: F.display, fontSize: 12.5, textAlign: 'right', marginLeft: 10 },
});
