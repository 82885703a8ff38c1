/**
 * One track played over and over. Neither call throws: a player that fails leaves the app
 * silent and otherwise as it was.
 */
export type LoopPlayer = {
  /** Starts the track, or resumes it where it was paused. */
  play: () => void;
  pause: () => void;
};
