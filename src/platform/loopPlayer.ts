import { setAudioModeAsync, useAudioPlayer } from 'expo-audio';
import { useEffect, useMemo } from 'react';

import type { LoopPlayer } from './loopPlayerTypes';

function quietly(call: () => void): void {
  try {
    call();
  } catch {
    // No sound is better than a broken screen.
  }
}

/**
 * A player of `track` in a loop at `volume` (0 to 1), owned by the calling component. The audio
 * session mixes with other apps' sound, stays quiet when the phone is set to silent and never
 * plays in the background.
 */
export function useLoopPlayer(track: number, volume: number): LoopPlayer {
  const player = useAudioPlayer(track);
  useEffect(() => {
    quietly(() => {
      player.loop = true;
      player.volume = volume;
    });
  }, [player, volume]);
  useEffect(() => {
    setAudioModeAsync({ interruptionMode: 'mixWithOthers', playsInSilentMode: false, shouldPlayInBackground: false }).catch(() => undefined);
  }, []);
  return useMemo(
    () => ({
      play: () => quietly(() => player.play()),
      pause: () => quietly(() => player.pause()),
    }),
    [player],
  );
}
