import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import type { LoopPlayer } from './loopPlayerTypes';

// Presses that let a page make sound. A touch ends in a click, so touches need no listener.
const UNLOCKING_EVENTS = ['click', 'keydown'] as const;

/**
 * The track in an audio element of its own. A browser lets a page make sound only once the
 * person has clicked or typed on it, and refuses any earlier play with an error nobody should
 * see; so the element is made, and the track fetched, only once the page has been pressed and
 * the music is wanted. Until then play and pause only remember which was asked for last.
 *
 * The element is driven directly rather than through expo-audio's browser player, whose play
 * leaves the element's refusal unhandled: a play cut short by a pause would surface as an error.
 */
class BrowserLoop implements LoopPlayer {
  private audio: HTMLAudioElement | null = null;
  private wanted = false;
  private unlocked = false;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly uri: () => string,
    private readonly volume: number,
  ) {}

  play = (): void => {
    this.wanted = true;
    if (this.unlocked) this.start();
  };

  pause = (): void => {
    this.wanted = false;
    this.audio?.pause();
  };

  /** Waits for the first press; the returned function stops waiting and silences the track. */
  attach(): () => void {
    const onPress = (event: Event) => {
      if (!event.isTrusted || this.pending !== undefined) return;
      // After the press has reached its own control: a first press on the music switch mutes
      // before anything has played.
      this.pending = setTimeout(() => {
        this.pending = undefined;
        // Not every key lets the page make sound (Escape does not).
        if (!hasBeenPressed()) return;
        stopWaiting();
        this.unlock();
      }, 0);
    };
    const stopWaiting = () => {
      for (const type of UNLOCKING_EVENTS) window.removeEventListener(type, onPress, true);
    };
    // The player is made as the page starts, before anyone can have pressed it.
    for (const type of UNLOCKING_EVENTS) window.addEventListener(type, onPress, true);
    return () => {
      stopWaiting();
      clearTimeout(this.pending);
      this.pending = undefined;
      this.unlocked = false;
      this.release();
    };
  }

  private unlock(): void {
    this.unlocked = true;
    if (this.wanted) this.start();
  }

  private start(): void {
    try {
      if (!this.audio) {
        this.audio = new Audio(this.uri());
        this.audio.loop = true;
        this.audio.volume = this.volume;
      }
      // Refused or cut short by a pause: the next play tries again.
      this.audio.play()?.catch(() => undefined);
    } catch {
      // No audio element in this browser: the app goes on without music.
    }
  }

  private release(): void {
    const audio = this.audio;
    this.audio = null;
    if (!audio) return;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  }
}

/** Whether the browser counts the page as pressed; where it cannot tell, the event is taken at its word. */
function hasBeenPressed(): boolean {
  return (navigator as Partial<Navigator>).userActivation?.hasBeenActive ?? true;
}

/** A player of `track` in a loop at `volume` (0 to 1), owned by the calling component. */
export function useLoopPlayer(track: number, volume: number): LoopPlayer {
  const [player] = useState(() => new BrowserLoop(() => Asset.fromModule(track).uri, volume));
  useEffect(() => player.attach(), [player]);
  return player;
}
