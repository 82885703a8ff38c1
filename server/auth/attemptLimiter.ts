import type { Clock } from '../clock';

/** One count to charge an attempt to, and how many it may hold in a window. */
export type Allowance = { key: string; limit: number };

/**
 * Counts attempts per key in fixed windows. An attempt is counted when it is let in, so a burst
 * that arrives at once is cut off at the limit, not after its work is done. Async so that a
 * shared store can stand in for the in-memory one when the server runs as several processes.
 */
export type AttemptLimiter = {
  /**
   * Counts one attempt against every allowance and answers 0; or, when any of them is used up,
   * counts nothing and answers the milliseconds until it frees.
   */
  take(allowances: readonly Allowance[]): Promise<number>;
  /** Takes back attempts counted by `take` that turned out not to count (a right password). */
  giveBack(keys: readonly string[]): Promise<void>;
};

type Window = { count: number; endsAt: number };

export function memoryAttemptLimiter(options: { windowMs: number; clock: Clock }): AttemptLimiter {
  const { windowMs, clock } = options;
  const windows = new Map<string, Window>();
  let nextSweepAt = 0;

  // Forget finished windows now and then, so keys that stopped trying do not pile up.
  const sweep = (now: number) => {
    if (now < nextSweepAt) return;
    for (const [key, window] of windows) if (window.endsAt <= now) windows.delete(key);
    nextSweepAt = now + windowMs;
  };
  const current = (key: string, now: number) => {
    const window = windows.get(key);
    return window && window.endsAt > now ? window : undefined;
  };

  return {
    // No await between the check and the count: in one process nothing runs in between.
    async take(allowances) {
      const now = clock().getTime();
      sweep(now);
      const waits = allowances.map(({ key, limit }) => {
        const window = current(key, now);
        return window && window.count >= limit ? window.endsAt - now : 0;
      });
      const wait = Math.max(0, ...waits);
      if (wait > 0) return wait;
      for (const { key } of allowances) {
        const window = current(key, now);
        if (window) window.count += 1;
        else windows.set(key, { count: 1, endsAt: now + windowMs });
      }
      return 0;
    },
    async giveBack(keys) {
      const now = clock().getTime();
      for (const key of keys) {
        const window = current(key, now);
        if (window) window.count = Math.max(0, window.count - 1);
      }
    },
  };
}
