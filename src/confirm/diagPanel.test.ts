/*
 * Drives the hidden diagnostics panel over the fake bridge with fake timers, and checks that
 * whatever is under way or subscribed when it closes or is left changes nothing afterwards.
 */
import { fakeNfc } from '../testing/fakeNfcBridge';

import { realClock } from './clock';
import { DIAG_REFRESH_MS, makeDiagPanel } from './diagPanel';
import type { DiagPanel } from './diagPanel';

beforeEach(() => {
  jest.useFakeTimers();
  fakeNfc.reset();
});

afterEach(() => jest.useRealTimers());

const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The presses share one fake instant, so each falls within the 2200 ms gap and the fifth opens the
 * panel.
 */
function opened(): DiagPanel {
  const panel = makeDiagPanel({ bridge: fakeNfc.bridge, clock: realClock });
  for (let i = 0; i < 5; i++) panel.press();
  return panel;
}

test('a snapshot that answers after the overlay closed is not shown', async () => {
  const panel = opened();
  expect(panel.get().open).toBe(true);
  // Closing comes before the first snapshot's callback can run, so `current` is already false when
  // the lines arrive.
  panel.close();
  await settle();
  expect(panel.get()).toEqual({ open: false, lines: [] });
});

test('leaving while the overlay is open stops its refreshing and its subscription, and presses do nothing', async () => {
  const panel = opened();
  await settle();
  expect(panel.get().lines.map((line) => line.msg)).toEqual(['ui: diagnostics overlay opened']);
  panel.leave();
  const asked = fakeNfc.calls().getDiagSnapshot;
  await jest.advanceTimersByTimeAsync(DIAG_REFRESH_MS * 5);
  fakeNfc.bridge.diagLog('later');
  expect(fakeNfc.calls().getDiagSnapshot).toBe(asked);
  expect(fakeNfc.listeners()).toBe(0);
  for (let i = 0; i < 5; i++) panel.press();
  expect(fakeNfc.log()).toEqual(['ui: diagnostics overlay opened', 'later']);
});
