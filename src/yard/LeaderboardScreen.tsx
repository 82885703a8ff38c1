import { useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { useSession } from '../app/session';
import { useAction } from '../app/useAction';
import { useAlive } from '../app/useAlive';
import { useLoad } from '../app/useLoad';
import type { LeaderboardRow } from '../common/records';
import { Avatar } from '../ui/art/Avatar';
import { ScreenBackdrop } from '../ui/art/ScreenBackdrop';
import { USE_NATIVE_DRIVER } from '../ui/renderHints';
import { C, F, SECONDARY_INK } from '../ui/theme';
import { TitledScreen } from '../ui/TitledScreen';
import { DoodleCard } from '../ui/widgets/DoodleCard';

import { monthName } from './monthName';


type Board = { rows: LeaderboardRow[]; month: string };

const NOTHING_YET: Board = { rows: [], month: '' };

const FLOAT_MS = 700;

/** The user and their friends by hangouts finished this month, with the title's hidden acorns. */
export function LeaderboardScreen() {
  const { api, setMe } = useSession();
  const alive = useAlive();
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
    <TitledScreen
      title="Leaderboard"
      onTitlePress={() => void bonus.run()}
      headerOverlay={float ? <AcornFloat key={float.grant} progress={float.progress} /> : null}
      backdrop={<ScreenBackdrop bg={C.pink} seed={44} />}
      refresh={{ refreshing: board.refreshing, onRefresh: () => void board.refresh() }}
    >
      <Text style={styles.intro}>{`Most hangouts finished in ${month || 'this month'}, you and your friends.`}</Text>
      {rows.length === 0 ? <Text style={styles.empty}>Add friends to start a leaderboard.</Text> : null}
      {rows.map((row, index) => (
        <PlaceCard key={row.username} row={row} place={index + 1} />
      ))}
    </TitledScreen>
  );
}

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
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.username} numberOfLines={1}>
            @{row.username}
          </Text>
        </View>
        <Text style={styles.count}>{row.count}</Text>
      </DoodleCard>
    </View>
  );
}

/** "+10 acorns" fading in and rising 30 as `progress` runs from 0 to 1, gone at the end. */
function AcornFloat({ progress }: { progress: Animated.Value }) {
  const opacity = progress.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 1, 0] });
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [0, -30] });
  return (
    <Animated.View testID="acorn-float" style={[styles.float, { opacity, transform: [{ translateY }] }]}>
      <Text style={styles.floatText}>+10 acorns</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  intro: { fontFamily: F.body, fontSize: 15, color: C.brown, textAlign: 'center', marginBottom: 12 },
  empty: { fontFamily: F.body, fontSize: 15, color: SECONDARY_INK, textAlign: 'center', marginTop: 20 },
  rowGap: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  place: { width: 34, fontFamily: F.display, fontSize: 20, color: C.darkInk },
  names: { flex: 1, marginHorizontal: 10 },
  name: { fontFamily: F.display, fontSize: 16, color: C.darkInk },
  // The handle's ink is the readable secondary one: the palette's faded ink falls short on these panels.
  username: { fontFamily: F.body, fontSize: 12.5, color: SECONDARY_INK },
  count: { fontFamily: F.display, fontSize: 18, color: C.darkInk },
  float: { position: 'absolute', top: 44, left: 0, right: 0, alignItems: 'center', pointerEvents: 'none' },
  floatText: { fontFamily: F.display, fontSize: 16, color: C.orange },
});
