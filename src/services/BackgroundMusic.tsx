import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import NIBU_YARD from '../../assets/audio/nibu-yard.mp3';
import { MUSIC_MUTED_STORAGE_KEY } from '../app/storageKeys';
import { useLoopPlayer } from '../platform/loopPlayer';
import { load, save } from '../platform/storage';
import type { StorageSlot } from '../platform/storage';
import { MUSIC_TOGGLE_BOX } from '../ui/musicRoom';
import { C, CONTROL_BORDER, F } from '../ui/theme';

/** The loop is a soft bed under the app, not something to listen to. */
export const MUSIC_VOLUME = 0.16;

/** Stored as "true" or "false"; anything else reads as not muted. */
const MUSIC_MUTED_SLOT: StorageSlot<boolean> = {
  key: MUSIC_MUTED_STORAGE_KEY,
  parse: (stored) => (typeof stored === 'boolean' ? stored : undefined),
};

type Music = {
  muted: boolean;
  /** The stored mute setting has been read, or could not be. */
  preferenceLoaded: boolean;
  toggleMuted: () => void;
};

const MusicContext = createContext<Music | null>(null);

function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState === 'active');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/**
 * Plays the app's music in a loop while the app is in the front and not muted, and draws the
 * music switch over everything it wraps.
 */
export function BackgroundMusic({ children }: { children: ReactNode }) {
  const player = useLoopPlayer(NIBU_YARD, MUSIC_VOLUME);
  const [muted, setMuted] = useState(false);
  const [preferenceLoaded, setPreferenceLoaded] = useState(false);
  const active = useAppActive();

  useEffect(() => {
    let alive = true;
    void load(MUSIC_MUTED_SLOT).then((stored) => {
      if (!alive) return;
      setMuted(stored === true);
      setPreferenceLoaded(true);
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (preferenceLoaded && !muted && active) player.play();
    else player.pause();
  }, [player, preferenceLoaded, muted, active]);

  const toggleMuted = useCallback(() => {
    setMuted(!muted);
    void save(MUSIC_MUTED_SLOT, !muted);
    // At once, in the press itself, rather than after the next render.
    if (!muted) player.pause();
    else if (active) player.play();
  }, [player, muted, active]);

  const music = useMemo(() => ({ muted, preferenceLoaded, toggleMuted }), [muted, preferenceLoaded, toggleMuted]);

  return (
    <MusicContext.Provider value={music}>
      <View style={styles.fill}>
        {children}
        <MusicToggle />
      </View>
    </MusicContext.Provider>
  );
}

/** The "Music on" / "Music off" switch in the bottom-left corner; nothing outside a `BackgroundMusic`. */
export function MusicToggle() {
  const music = useContext(MusicContext);
  const insets = useSafeAreaInsets();
  const [held, setHeld] = useState(false);
  if (!music) return null;
  const { muted, preferenceLoaded, toggleMuted } = music;
  return (
    <View
      style={[
        styles.toggle,
        { bottom: insets.bottom + MUSIC_TOGGLE_BOX.bottom },
        !preferenceLoaded ? styles.waiting : held ? styles.held : styles.ready,
      ]}
    >
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel="Background music"
        accessibilityHint={muted ? 'Turns background music on' : 'Turns background music off'}
        // The aria props reach the browser as well as the phone's accessibility services.
        aria-checked={!muted}
        aria-disabled={!preferenceLoaded}
        disabled={!preferenceLoaded}
        hitSlop={8}
        onPress={toggleMuted}
        onPressIn={() => setHeld(true)}
        onPressOut={() => setHeld(false)}
        style={styles.face}
      />
      {/* Beside the switch rather than in it: the words repeat its state, which aria-checked
          already gives, and inside they would be compared with its name "Background music". */}
      <View aria-hidden importantForAccessibility="no-hide-descendants" style={styles.labelBox}>
        <Text allowFontScaling={false} style={[styles.label, { color: muted ? C.fadedInk : C.brown }]}>
          {muted ? 'Music off' : 'Music on'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  toggle: {
    position: 'absolute',
    left: MUSIC_TOGGLE_BOX.left,
    zIndex: 1000,
    elevation: 1000,
    // A fixed size, so the room screens leave for it holds for either label.
    width: MUSIC_TOGGLE_BOX.width,
    height: MUSIC_TOGGLE_BOX.height,
  },
  face: {
    ...StyleSheet.absoluteFill,
    backgroundColor: C.cream,
    borderWidth: 2.5,
    borderColor: CONTROL_BORDER,
    borderRadius: 6,
  },
  labelBox: {
    ...StyleSheet.absoluteFill,
    paddingHorizontal: 8.5,
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
  },
  waiting: { opacity: 0.5 },
  ready: { opacity: 0.92 },
  held: { opacity: 0.72, transform: [{ scale: 0.96 }] },
  label: { fontFamily: F.display, fontSize: 11, textAlign: 'center' },
});
