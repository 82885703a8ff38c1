import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { myMonthCount } from '../app/myMonthCount';
import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { useLoad } from '../app/useLoad';
import { Avatar } from '../ui/art/Avatar';
import { PixelSprite } from '../ui/art/PixelSprite';
import { HEADBAND, MONEYBAG } from '../ui/art/sprites';
import { appearStyle } from '../ui/motion';
import { C, CONTROL_BORDER, F } from '../ui/theme';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { useDepositGoal } from './useDepositGoal';
import { useEntrance } from './useEntrance';

const DEFAULT_COLOR = '#A8D8C8';

/** The monthly goal, when one is stored: what is put aside and how far the month has come. */
export function DepositReminder({ delay = 0 }: { delay?: number }) {
  const { me } = useSession();
  const { push } = useNav();
  const goal = useDepositGoal();
  // Asked only once there is a goal to show it on; until the board answers, or if it fails, 0.
  const count = useLoad(async (api) => (goal ? myMonthCount(await api.leaderboard()) : 0), {
    initial: 0,
    keys: [goal],
  }).data;

  const progress = useEntrance(goal !== null, delay);
  if (!goal) return null;

  const saved = `Accumulated $${goal.amount}`;
  const month = `${count} of ${goal.quota} hangouts this month`;
  return (
    <Animated.View testID="depositReminder" style={appearStyle(progress)}>
      <Pressable accessibilityRole="button" accessibilityLabel={`${saved}, ${month}`} onPress={() => push({ name: 'deposit' })}>
        <DoodleCard style={styles.row}>
          <View style={styles.figure}>
            <View style={styles.avatar}>
              <Avatar color={me?.color || DEFAULT_COLOR} species={me?.species} equipped={me?.equipped} size={60} />
            </View>
            <PixelSprite map={HEADBAND} px={3} style={styles.headband} />
            <PixelSprite map={MONEYBAG} px={3} style={styles.moneybag} />
          </View>
          <View style={styles.speech}>
            {/* Behind the box, so only the half outside it shows, as a point towards the figure. */}
            <View style={styles.pointer} />
            <View style={styles.box}>
              <Text style={styles.amount}>{saved}</Text>
              <Text style={styles.month}>{month}</Text>
            </View>
          </View>
        </DoodleCard>
      </Pressable>
    </Animated.View>
  );
}

const POINTER = 13;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  figure: { width: 86, height: 64 },
  avatar: { position: 'absolute', left: 0, bottom: 0 },
  headband: { position: 'absolute', left: 2, top: 12 },
  moneybag: { position: 'absolute', right: -8, bottom: -2 },
  speech: { flex: 1, marginLeft: 14, justifyContent: 'center' },
  pointer: {
    position: 'absolute',
    left: -POINTER / 2,
    top: '42%',
    width: POINTER,
    height: POINTER,
    backgroundColor: C.white,
    borderColor: CONTROL_BORDER,
    borderWidth: 2.5,
    transform: [{ rotate: '45deg' }],
  },
  box: {
    backgroundColor: C.white,
    borderColor: CONTROL_BORDER,
    borderWidth: 2.5,
    borderRadius: 6,
    paddingVertical: 7,
    paddingHorizontal: 10,
  },
  amount: { fontFamily: F.display, fontSize: 15, color: C.darkInk },
  month: { marginTop: 2, fontFamily: F.body, fontSize: 13, color: C.brown },
});
