import { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import type { ReactNode } from 'react';

import { focus } from '../platform/focus';
import type { FocusMark } from '../platform/focus';

import type { FocusPlan } from './focusPlan';
import type { Arrival } from './nav';

const TitleContext = createContext<((node: unknown) => void) | null>(null);
const ignore = () => undefined;

// A control that comes with the screen's data gets a moment to appear before the title keeps focus.
const WATCH_EVERY_MS = 100;
const WATCH_TIMES = 20;

/**
 * Carries out each arrival's focus plan once the new screen is there: a screen whose script is
 * still on its way is focused when its title is drawn.
 */
export function ScreenFocus({ arrival, children }: { arrival: Arrival; children: ReactNode }) {
  const title = useRef<unknown>(null);
  const pending = useRef<FocusPlan<FocusMark> | null>(null);
  const watch = useRef<ReturnType<typeof setInterval> | null>(null);
  // The title left while it had focus: a screen redrawn with a title anew (loading, then loaded).
  const handOver = useRef(false);

  const stopWatching = useCallback(() => {
    if (watch.current) clearInterval(watch.current);
    watch.current = null;
  }, []);

  const settle = useCallback(() => {
    const plan = pending.current;
    if (!plan) return;
    if (plan.kind === 'restore') {
      const control = focus.find(plan.mark);
      if (control) {
        pending.current = null;
        focus.focus(control);
        return;
      }
    }
    const node = title.current;
    if (!node) return;
    pending.current = null;
    focus.focus(node);
    if (plan.kind !== 'restore' || !focus.has(node)) return;
    let left = WATCH_TIMES;
    watch.current = setInterval(() => {
      left -= 1;
      // Someone moved on from the title meanwhile: leave their focus alone.
      const control = focus.has(node) ? focus.find(plan.mark) : null;
      if (control) focus.focus(control);
      if (control || left <= 0 || !focus.has(node)) stopWatching();
    }, WATCH_EVERY_MS);
  }, [stopWatching]);

  useEffect(() => {
    stopWatching();
    handOver.current = false;
    pending.current = arrival.plan.kind === 'stay' ? null : arrival.plan;
    settle();
  }, [arrival, settle, stopWatching]);
  useEffect(() => stopWatching, [stopWatching]);

  const titleRef = useCallback(
    (node: unknown) => {
      if (!node) {
        handOver.current = focus.has(title.current);
        title.current = null;
        return;
      }
      title.current = node;
      if (handOver.current) focus.focus(node);
      handOver.current = false;
      settle();
    },
    [settle],
  );
  return <TitleContext.Provider value={titleRef}>{children}</TitleContext.Provider>;
}

/** The ref for a screen's title: where focus lands when the screen comes on top. */
export function useTitleRef(): (node: unknown) => void {
  return useContext(TitleContext) ?? ignore;
}
