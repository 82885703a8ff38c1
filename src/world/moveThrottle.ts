const MOVE_INTERVAL_MS = 60;

/**
 * Lets a move through at most every 60 ms. The time of the last one lives in the throttle, so
 * one throttle kept for a screen's life spans its reconnects.
 */
export function moveThrottle(): { take: (now: number) => boolean } {
  let lastSent = 0;
  return {
    take(now) {
      if (now - lastSent < MOVE_INTERVAL_MS) return false;
      lastSent = now;
      return true;
    },
  };
}
