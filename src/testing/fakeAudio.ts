// Stands in for expo-audio in jest, which has no sound. It keeps the library's contract: a
// player made by useAudioPlayer belongs to its component and is released when that component
// goes, a released player refuses every call, play resumes where pause left off (only seekTo
// moves the position), and setAudioModeAsync is asynchronous. A test moves the track on with
// `elapse` and can make the audio session or the player fail.
import type { AudioMode, AudioSource } from 'expo-audio';
import { useEffect, useState } from 'react';

export class FakeAudioPlayer {
  loop = false;
  volume = 1;
  playing = false;
  /** Seconds into the track. */
  currentTime = 0;
  released = false;

  constructor(readonly source: AudioSource | string | number | null) {}

  play(): void {
    this.usable();
    this.playing = true;
  }

  pause(): void {
    this.usable();
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.usable();
    this.currentTime = seconds;
  }

  remove(): void {
    this.playing = false;
    this.released = true;
  }

  release(): void {
    this.remove();
  }

  private usable(): void {
    if (this.released) throw new Error('Cannot use shared object that was already released');
    if (device.failingPlayers) throw new Error('The player is not available');
  }
}

const device = {
  players: [] as FakeAudioPlayer[],
  modes: [] as Partial<AudioMode>[],
  failingAudioMode: false,
  failingPlayers: false,
};

function createAudioPlayer(source: AudioSource | string | number | null = null): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source);
  device.players.push(player);
  return player;
}

export const expoAudio = {
  createAudioPlayer,
  useAudioPlayer(source: AudioSource = null): FakeAudioPlayer {
    const [player] = useState(() => createAudioPlayer(source));
    useEffect(() => () => player.release(), [player]);
    return player;
  },
  async setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
    if (device.failingAudioMode) throw new Error('The audio session could not be set');
    device.modes.push(mode);
  },
  async setIsAudioActiveAsync(_active: boolean): Promise<void> {},
};

export const fakeAudio = {
  /** The one player not yet released. */
  player(): FakeAudioPlayer {
    const live = device.players.filter((player) => !player.released);
    if (live.length !== 1) throw new Error(`${live.length} audio players are in use, not one`);
    return live[0] as FakeAudioPlayer;
  },
  get players(): readonly FakeAudioPlayer[] {
    return device.players;
  },
  /** Every audio mode set so far, in order. */
  get modes(): readonly Partial<AudioMode>[] {
    return device.modes;
  },
  /** From now on, setting the audio mode fails. */
  failAudioMode(): void {
    device.failingAudioMode = true;
  },
  /** From now on, every player's play and pause throw. */
  failPlayers(): void {
    device.failingPlayers = true;
  },
  /** Moves every playing track on by `seconds`. */
  elapse(seconds: number): void {
    for (const player of device.players) if (player.playing) player.currentTime += seconds;
  },
  reset(): void {
    device.players = [];
    device.modes = [];
    device.failingAudioMode = false;
    device.failingPlayers = false;
  },
};
