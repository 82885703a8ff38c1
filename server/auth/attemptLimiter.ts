import type { Clock } from '../clock';

/**
 * Counts failed attempts per key (an address) in a fixed window. Async so that a shared
 * store can stand in for the in-memory one when the server runs as several processes.
 */
export type AttemptLimiter = {
  /** Milliseconds until `key` may try again; 0 when it may try now. */
  retryAfterMs(key: string): Promise<number>;
  recordFailure(key: string): Promise<void>;
};

type Window = { failures: number; endsAt: number };

export function memoryAttemptLimiter(options: { limit: number; windowMs: number; clock: Clock }): AttemptLimiter {
  const { limit, windowMs, clock } = options;
  const windows = new Map<string, Window>();
  let nextSweepAt = 0;

  // Forget finished windows now and then, so addresses that stopped trying do not pile up.
  const sweep = (now: number) => {
    if (now < nextSweepAt) return;
    for (const [key, window] of windows) if (window.endsAt <= now) windows.delete(key);
    nextSweepAt = now + windowMs;
  };

  return {
    async retryAfterMs(key) {
      const now = clock().getTime();
      const window = windows.get(key);
      if (!window || window.endsAt <= now || window.failures < limit) return 0;
      return window.endsAt - now;
    },
    async recordFailure(key) {
      const now = clock().getTime();
      sweep(now);
      const window = windows.get(key);
      if (!window || window.endsAt <= now) windows.set(key, { failures: 1, endsAt: now + windowMs });
      else window.failures += 1;
    },
  };
}
