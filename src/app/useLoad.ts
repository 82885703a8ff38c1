import { useCallback, useEffect, useRef, useState } from 'react';

import type { Api } from './api';
import { useSession } from './session';
import { useAlive } from './useAlive';

export type Loaded<T> = {
  /** The last data that arrived, else the initial value. A failed load keeps it. */
  data: T;
  /** The failure of the last load that ended; null when it succeeded. */
  error: unknown;
  /** A load is on its way (the first one included). */
  loading: boolean;
  /** A pull-to-refresh is on its way. */
  refreshing: boolean;
  /** Loads again quietly, keeping what is shown until the reply. */
  reload: () => Promise<void>;
  /** Loads again as a pull-to-refresh does: `refreshing` until the reply. */
  refresh: () => Promise<void>;
  /**
   * Shows `data` as if a load had just brought it, for an action whose reply carries the whole
   * record. A load still on its way is dropped: it was asked for before the action's outcome was known.
   */
  replace: (data: T) => void;
};

type Options<T> = {
  initial: T;
  /** Values that, when they change, ask for the data anew (the client always does). */
  keys?: readonly unknown[];
  /** Where a screen with one message line for loads and actions puts a failed load. */
  onFailure?: (error: unknown) => void;
};

type State<T> = { data: T; error: unknown; loading: boolean; refreshing: boolean };

/**
 * Loads a screen's data when it is shown, again when the session's client or one of `keys`
 * changes, and on `reload`/`refresh`; `replace` takes a record from an action's reply. Only the
 * latest of these is applied, and none after the screen has gone or its user has signed out.
 */
export function useLoad<T>(load: (api: Api) => Promise<T>, options: Options<T>): Loaded<T> {
  const { initial, keys = [] } = options;
  const { api } = useSession();
  const alive = useAlive();
  const [state, setState] = useState<State<T>>({ data: initial, error: null, loading: true, refreshing: false });
  const latest = useRef(0);
  const latestProps = useRef({ load, options });
  useEffect(() => {
    latestProps.current = { load, options };
  });

  const run = useCallback(
    async (refreshing: boolean) => {
      latest.current += 1;
      const ticket = latest.current;
      const current = () => alive() && ticket === latest.current;
      setState((before) => ({ ...before, loading: true, refreshing: refreshing || before.refreshing }));
      try {
        const data = await latestProps.current.load(api);
        if (current()) setState({ data, error: null, loading: false, refreshing: false });
      } catch (error) {
        if (!current()) return;
        setState((before) => ({ ...before, error, loading: false, refreshing: false }));
        latestProps.current.options.onFailure?.(error);
      }
    },
    [api, alive],
  );

  const keyText = JSON.stringify(keys);
  useEffect(() => {
    void run(false);
  }, [run, keyText]);

  const reload = useCallback(() => run(false), [run]);
  const refresh = useCallback(() => run(true), [run]);
  const replace = useCallback(
    (data: T) => {
      if (!alive()) return;
      latest.current += 1;
      setState({ data, error: null, loading: false, refreshing: false });
    },
    [alive],
  );
  return { ...state, reload, refresh, replace };
}
