import AsyncStorage from '@react-native-async-storage/async-storage';

import { aFriend } from '../testing/factories';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeNotifications } from '../testing/fakeNotifications';
import { heldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';

import { ensureNotifPermission, syncStaleReminders } from './staleReminders';
import { useStaleReminderDuties } from './useStaleReminderDuties';

jest.mock('../platform/notifications', () => require('../platform/notifications.web'));
jest.mock('../app/session', () => require('../testing/testSession'));

function Duties() {
  useStaleReminderDuties();
  return null;
}

test('in the browser there are no reminders: nothing is asked, fetched, stored or scheduled, and nothing fails', async () => {
  jest.useFakeTimers();
  const consoleError = jest.spyOn(console, 'error');
  // Even a phone that would allow everything is left alone: the browser build never reaches it.
  fakeNotifications.setPermission('undetermined', 'granted');
  await AsyncStorage.clear();

  await expect(ensureNotifPermission()).resolves.toBe(false);
  await expect(syncStaleReminders([aFriend({ lastHangoutAt: '2020-01-01T00:00:00.000Z' }), aFriend({ username: 'cai' })])).resolves.toBeUndefined();

  const appState = fakeAppState();
  const held = heldApi();
  startTestSession(held.api);
  const { route, unmount } = renderScreen(<Duties />);
  await appState.moveTo('active');
  jest.advanceTimersByTime(5 * 60_000);

  expect(held.calls).toEqual([]);
  expect(appState.listening).toBe(0);
  expect(route()).toEqual({ name: 'yard' });
  expect(fakeNotifications.requests()).toBe(0);
  expect(fakeNotifications.pending()).toEqual([]);
  expect(fakeNotifications.tapListeners()).toBe(0);
  expect(await AsyncStorage.getAllKeys()).toEqual([]);
  unmount();
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
  jest.useRealTimers();
});
