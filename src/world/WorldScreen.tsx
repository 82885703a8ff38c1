import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { Avatar } from '../ui/art/Avatar';
import { usePressSink } from '../ui/motion';
import { ROOM_ABOVE_MUSIC } from '../ui/musicRoom';
import { ScreenHeading } from '../ui/ScreenHeading';
import { useScreenSize } from '../ui/screenSize';
import { C, F, RED_INK } from '../ui/theme';
import { BTN_CREAM, BTN_CREAM_PRESSED, NineSliceBg } from '../ui/widgets/NineSliceBg';
import { OutlinedText } from '../ui/widgets/OutlinedText';

import { cameraOffset, ownFigureCorner } from './camera';
import { Joystick } from './Joystick';
import type { StickVector } from './Joystick';
import { step, TICK_MS } from './movement';
import { OtherPlayer } from './OtherPlayer';
import { StaticWorld } from './StaticWorld';
import { useWalkKeys } from './useWalkKeys';
import { useWorldSocket } from './useWorldSocket';

const WORLD_GROUND = '#BFD98A';
const OWN_SIZE = 72;
/** The user's colour when their record has none. */
const OWN_FALLBACK_COLOR = '#A8D8C8';
/**
 * The stick's lowest edge above the screen's bottom inset: over the music switch in the corner,
 * with more room than a button needs, since a thumb on the stick slides.
 */
const STICK_BOTTOM = ROOM_ABOVE_MUSIC + 16;

const stillAt = (vector: StickVector) => vector.x === 0 && vector.y === 0;

/** "Zuv Uvuruvo": the shared garden in which everyone who has it open walks their avatar. */
export function WorldScreen() {
  const { api, serverUrl, me: account } = useSession();
  const { back } = useNav();
  const insets = useSafeAreaInsets();
  const window = useScreenSize();
  const getTicket = useCallback(() => api.worldWsTicket().then((reply) => reply.ticket), [api]);
  const { connected, lost, world, me, players, sendMove } = useWorldSocket(serverUrl, getTicket);

  const stick = useRef<StickVector>({ x: 0, y: 0 });
  const keys = useRef<StickVector>({ x: 0, y: 0 });
  useWalkKeys(keys);
  const own = useRef({ x: 0, y: 0 });
  const placed = useRef(false);
  // Set directly on every step, so walking moves two values and rebuilds nothing.
  const [shift] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [figure] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));

  // The loop reads these as they are now, without being restarted for them.
  const live = useRef({ window, sendMove });
  useLayoutEffect(() => {
    live.current = { window, sendMove };
  });

  const updateView = useCallback(
    (size: { w: number; h: number }) => {
      const camera = cameraOffset(own.current, size, live.current.window);
      shift.setValue({ x: -camera.x, y: -camera.y });
      figure.setValue(ownFigureCorner(own.current));
    },
    [shift, figure],
  );

  // The server's position is taken once per visit: a reconnect's init does not pull the user back.
  const [entry, setEntry] = useState<{ x: number; y: number } | null>(null);
  const mine = me === null ? undefined : players.get(me);
  if (entry === null && world && mine) setEntry({ x: mine.x, y: mine.y });
  const entered = entry !== null;

  useLayoutEffect(() => {
    if (placed.current || !entry || !world) return;
    placed.current = true;
    own.current = entry;
    updateView(world);
  }, [entry, world, updateView]);

  useEffect(() => {
    if (world && placed.current) updateView(world);
  }, [window.width, window.height, world, updateView]);

  useEffect(() => {
    if (!world) return;
    const timer = setInterval(() => {
      // Held keys before the user is placed would walk a figure that is not there yet.
      if (!placed.current) return;
      // A stick in use wins over keys held at the same time.
      const vector = stillAt(stick.current) ? keys.current : stick.current;
      if (stillAt(vector)) return;
      own.current = step(own.current, vector, world);
      updateView(world);
      live.current.sendMove(own.current.x, own.current.y);
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [world, updateView]);

  const others = useMemo(() => [...players.values()].filter((player) => player.username !== me), [players, me]);
  // Those who left stay drawn where they stood, but they are not here.
  const here = useMemo(() => others.filter((player) => player.online).length + 1, [others]);
  const close = <CloseButton onPress={back} style={{ top: insets.top + 8 }} />;

  if (!world || !entered) {
    return (
      <View style={[styles.fill, styles.waiting]}>
        <OutlinedText size={22} color={C.white} outline={C.darkInk} thickness={2}>
          Entering the world...
        </OutlinedText>
        {lost ? (
          <Text accessibilityRole="alert" style={styles.trouble}>
            The world is out of reach right now. Trying again...
          </Text>
        ) : null}
        {close}
      </View>
    );
  }

  return (
    <View style={styles.fill}>
      <Animated.View testID="world-layer" style={[styles.world, { width: world.w, height: world.h, transform: shift.getTranslateTransform() }]}>
        <StaticWorld w={world.w} h={world.h} />
        {others.map((player) => (
          <OtherPlayer key={player.username} p={player} />
        ))}
        <Animated.View testID="world-me" style={[styles.own, { transform: figure.getTranslateTransform() }]}>
          <Avatar color={account?.color ?? OWN_FALLBACK_COLOR} species={account?.species} equipped={account?.equipped} size={OWN_SIZE} />
          <OutlinedText size={12} color={C.yellow} outline={C.darkInk} thickness={1.5} style={styles.name}>
            {account?.name || 'You'}
          </OutlinedText>
        </Animated.View>
      </Animated.View>
      {close}
      <View style={[styles.title, { top: insets.top + 12 }]}>
        <ScreenHeading>
          <OutlinedText size={20} color={C.white} outline={C.darkInk} thickness={2} textAlign="center">
            Zuv Uvuruvo
          </OutlinedText>
        </ScreenHeading>
        <Text testID="world-status" allowFontScaling={false} style={[styles.status, { color: connected ? C.darkInk : RED_INK }]}>
          {connected ? `${here} here` : 'reconnecting...'}
        </Text>
      </View>
      <Joystick vecRef={stick} style={[styles.joystick, { bottom: insets.bottom + STICK_BOTTOM }]} />
    </View>
  );
}

function CloseButton({ onPress, style }: { onPress: () => void; style: { top: number } }) {
  const { pressed, scale, onPressIn, onPressOut } = usePressSink(0.95);
  return (
    <Animated.View style={[styles.close, style, { transform: [{ scale }] }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onPress} onPressIn={onPressIn} onPressOut={onPressOut} style={styles.closeHit}>
        <NineSliceBg set={pressed ? BTN_CREAM_PRESSED : BTN_CREAM} corner={12} />
        <Text allowFontScaling={false} style={[styles.closeMark, { top: pressed ? 2 : 0 }]}>
          ✕
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: WORLD_GROUND, overflow: 'hidden' },
  waiting: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  trouble: { marginTop: 12, fontFamily: F.display, fontSize: 14, color: C.darkInk, textAlign: 'center' },
  world: { position: 'absolute', left: 0, top: 0, backgroundColor: WORLD_GROUND },
  own: { position: 'absolute', left: 0, top: 0, width: OWN_SIZE, alignItems: 'center', pointerEvents: 'none' },
  name: { marginTop: -8 },
  close: { position: 'absolute', left: 14, width: 58, height: 58 },
  closeHit: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  closeMark: { fontFamily: F.body, fontSize: 26, color: C.orange },
  title: { position: 'absolute', left: 0, right: 0, alignItems: 'center', pointerEvents: 'box-none' },
  // The grass is darker than the paper: the body brown and the red pin fall short on it.
  status: { fontFamily: F.display, fontSize: 13 },
  joystick: { position: 'absolute', left: 26 },
});
