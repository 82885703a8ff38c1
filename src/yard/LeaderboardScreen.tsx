import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useLoad } from '../app/useLoad';
import type { LeaderboardRow } from '../common/records';
import { AcornIcon } from '../ui/art/AcornIcon';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { USE_NATIVE_DRIVER } from '../ui/renderHints';
import { C, CONTROL_BORDER, F, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { monthName } from './monthName';

type Board = { rows: LeaderboardRow[]; month: string };

const NOTHING_YET: Board = { rows: [], month: '' };

const FLOAT_MS = 700;
const FLOAT_RISE = 30;
// The title bar sets its title from 20 to 55 below its top: the float starts just under it.
const FLOAT_TOP = 56;

/** The user and their friends by hangouts finished this month, with the title's hidden acorns. */
export function LeaderboardScreen() {
  const { api, setMe } = useSession();
  const alive = useAlive();
  const insets = useSafeAreaInsets();
  // Only decorates: a failed load keeps what is shown and says nothing.
  const board = useLoad<Board>(
    async (client) => {
      const reply = await client.leaderboard();
      return { rows: reply.leaderboard, month: monthName(reply.month) };
    },
    { initial: NOTHING_YET },
  );
  // Each grant gets a float of its own, so a second one starts over from the bottom.
  const [float, setFloat] = useState<{ grant: number; progress: Animated.Value } | null>(null);
  // The server grants once a day and refuses the rest; a refusal is as silent as a lost reply.
  const bonus = useAction(
    async () => {
      const reply = await api.secretAcorns();
      if (!alive()) return;
      setMe(reply.me);
      const progress = new Animated.Value(0);
      setFloat((before) => ({ grant: (before?.grant ?? 0) + 1, progress }));
      Animated.timing(progress, { toValue: 1, duration: FLOAT_MS, useNativeDriver: USE_NATIVE_DRIVER }).start();
    },
    { fallback: '', overlap: true },
  );

  const { rows, month } = board.data;
  return (
    <View style={styles.fill}>
      <TitledScreen
        title="Leaderboard"
        onTitlePress={() => void bonus.run()}
        backdrop={<ScreenBackdrop bg={C.pink} seed={44} />}
        refresh={{ refreshing: board.refreshing, onRefresh: () => void board.refresh() }}
        scrollLabel="Places this month"
      >
        <Text style={styles.intro}>{`Most hangouts finished in ${month || 'this month'}, you and your friends.`}</Text>
        {rows.length === 0 ? <Text style={styles.empty}>Add friends to start a leaderboard.</Text> : null}
        {rows.map((row, index) => (
          <PlaceCard key={row.username} row={row} place={index + 1} />
        ))}
      </TitledScreen>
      {/* Drawn after the whole screen: in front of the title and of the rows scrolled under it. */}
      {float ? <AcornFloat key={float.grant} progress={float.progress} top={insets.top + FLOAT_TOP} /> : null}
    </View>
  );
}

// Wide enough for a name and a handle of usual length on one line each.
const NAMES_LEAST_WIDTH = 120;

function PlaceCard({ row, place }: { row: LeaderboardRow; place: number }) {
  const name = row.isMe ? 'You' : row.name;
  return (
    <View
      testID="leaderboard-row"
      accessible
      accessibilityLabel={`Place ${place}: ${name}, @${row.username}, ${row.count} ${row.count === 1 ? 'hangout' : 'hangouts'}`}
      style={styles.rowGap}
    >
      <DoodleCard bg={row.isMe ? C.yellow : C.cream} style={styles.row}>
        <Text style={styles.place} allowFontScaling={false}>
          {place}
        </Text>
        <Avatar color={row.color} species={row.species} equipped={row.equipped} size={44} />
        <View style={styles.names}>
          <Text style={styles.name}>{name}</Text>
          <Text style={styles.username}>@{row.username}</Text>
        </View>
        <Text style={styles.count}>{row.count}</Text>
      </DoodleCard>
    </View>
  );
}

/**
 * "+10 acorns" on a tag of its own, fading in and rising FLOAT_RISE from `top` as `progress`
 * runs from 0 to 1, gone at the end.
 */
function AcornFloat({ progress, top }: { progress: Animated.Value; top: number }) {
  const opacity = progress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -FLOAT_RISE] });
  return (
    <Animated.View testID="acorn-float" style={[styles.float, { top, opacity, transform: [{ translateY }] }]}>
      <View style={styles.floatTag}>
        <AcornIcon size={18} />
        <Text style={styles.floatText} allowFontScaling={false}>
          +10 acorns
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  intro: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center', marginBottom: 12 },
  empty: { fontFamily: F.body, fontSize: 15, color: SECONDARY_INK, textAlign: 'center', marginTop: 20 },
  rowGap: { marginBottom: 10 },
  // Where place and avatar leave the names too little room (a large zoom), the names and the count
  // take a line of their own rather than shrinking to a letter.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  place: { width: 34, fontFamily: F.display, fontSize: 20, color: C.darkInk },
  names: { flexGrow: 1, flexShrink: 1, flexBasis: NAMES_LEAST_WIDTH, marginHorizontal: 10 },
  name: { fontFamily: F.display, fontSize: 16, color: C.darkInk },
  // The handle's ink is the readable secondary one: the palette's faded ink falls short on these panels.
  username: { fontFamily: F.body, fontSize: 12.5, color: SECONDARY_INK },
  count: { fontFamily: F.display, fontSize: 18, color: C.darkInk },
  fill: { flex: 1 },
  float: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  // The acorn pill's look: opaque, so the amount reads over the title and the rows alike.
  floatTag: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    backgroundColor: C.cream,
    borderColor: CONTROL_BORDER,
    borderWidth: 2.5,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  floatText: { fontFamily: F.display, fontSize: 16, color: C.brown },
});
