// The confirm screen's hidden diagnostics overlay, outside any view: five quick presses open or
// close it, and while it is open it holds the bridge's merged log, fetched at once, then every
// 700 ms and whenever the bridge says the log may have changed.
import { observable } from '../app/observable';
import type { Observable } from '../app/observable';

import type { Clock } from './clock';
import { pressDiagGesture, TAP_COUNT_START } from './diagGesture';
import type { DiagLine, NfcBridge } from './nfcBridgeTypes';

export const DIAG_REFRESH_MS = 700;

export type DiagPanelState = { open: boolean; lines: readonly DiagLine[] };

export type DiagPanelPorts = {
  bridge: Pick<NfcBridge, 'diagLog' | 'subscribeDiag' | 'getDiagSnapshot'>;
  clock: Clock;
};

export type DiagPanel = Observable<DiagPanelState> & {
  /** A press on one of the places that take the gesture. */
  press(): void;
  close(): void;
  /** The screen is gone: nothing refreshes any more. */
  leave(): void;
};

export function makeDiagPanel({ bridge, clock }: DiagPanelPorts): DiagPanel {
  const state = observable<DiagPanelState>({ open: false, lines: [] });
  let taps = TAP_COUNT_START;
  let left = false;
  /** Ends the refreshing of the open overlay; null while it is closed. */
  let stopRefreshing: (() => void) | null = null;

  function open() {
    bridge.diagLog('ui: diagnostics overlay opened');
    state.set({ ...state.get(), open: true });
    let current = true;
    const refresh = () => {
      void bridge.getDiagSnapshot().then((lines) => {
        // A snapshot that comes after closing is not shown.
        if (current) state.set({ ...state.get(), lines });
      });
    };
    refresh();
    const timer = clock.setInterval(refresh, DIAG_REFRESH_MS);
    const unsubscribe = bridge.subscribeDiag(refresh);
    stopRefreshing = () => {
      current = false;
      clock.clearInterval(timer);
      unsubscribe();
    };
  }

  function stop() {
    stopRefreshing?.();
    stopRefreshing = null;
  }

  function close() {
    if (!stopRefreshing) return;
    stop();
    state.set({ ...state.get(), open: false });
  }

  return {
    get: state.get,
    subscribe: state.subscribe,

    press() {
      if (left) return;
      const { next, toggle } = pressDiagGesture(taps, clock.now());
      taps = next;
      if (toggle) {
        if (state.get().open) close();
        else open();
      }
    },

    close,

    leave() {
      left = true;
      stop();
    },
  };
}
