import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from './failureText';
import { useAlive } from './useAlive';

type Options = {
  /** Shown when the failure brings no message of its own. */
  fallback: string;
  /** The screen's own words for a failure it knows by its code; null leaves the failure's own message. */
  explain?: (failure: unknown) => string | null;
  /** Lets a run start while another is on its way (each tap then sends its own request). */
  overlap?: boolean;
  /** Where a screen with one message line for several actions puts the failure text. */
  onFailure?: (text: string) => void;
};

export type Action<A extends unknown[]> = {
  /** Starts the action; without `overlap`, a call while one runs is ignored. */
  run: (...args: A) => Promise<void>;
  /** True while a run is on its way; a button shows its present-tense label meanwhile. */
  busy: boolean;
  /** The failure text of the last run, cleared when the next one starts. */
  error: string | null;
};

/**
 * An action the user starts: a busy flag, and on failure the screen's own words for it, else the
 * server's or the transport's message, else `fallback`. State is touched only while the screen
 * is there and its user is still signed in; what the task itself does after its awaits is its
 * own to guard.
 */
export function useAction<A extends unknown[]>(task: (...args: A) => Promise<unknown>, options: Options): Action<A> {
  const alive = useAlive();
  const [running, setRunning] = useState(0);
  const [error, setError] = useState<string | null>(null);
  // Read at once, so a second tap before the next render cannot start a second run.
  const inFlight = useRef(0);
  const latest = useRef({ task, options });
  useEffect(() => {
    latest.current = { task, options };
  });

  const run = useCallback(
    async (...args: A) => {
      const { task: current, options: settings } = latest.current;
      if (inFlight.current > 0 && !settings.overlap) return;
      inFlight.current += 1;
      setRunning((count) => count + 1);
      setError(null);
      try {
        await current(...args);
      } catch (failure) {
        if (alive()) {
          const text = settings.explain?.(failure) ?? failureText(failure, settings.fallback);
          setError(text);
          settings.onFailure?.(text);
        }
      } finally {
        inFlight.current -= 1;
        setRunning((count) => count - 1);
      }
    },
    [alive],
  );

  return { run, busy: running > 0, error };
}
