import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import type { Nav } from '../app/nav';
import { useNav } from '../app/nav';
import type { FriendsReply } from '../common/records';
import { aFriend } from '../testing/factories';
import { fakeAppState } from '../testing/fakeAppState';
import { fakeNotifications } from '../testing/fakeNotifications';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';

import { useStaleReminderDuties } from './useStaleReminderDuties';

jest.mock('../app/session', () => require('../testing/testSession'));

const NOW = Date.parse('2030-05-01T12:00:00.000Z');
const MINUTE = 60_000;
const overdue = (username: string) => aFriend({ username, lastHangoutAt: new Date(NOW - 30 * 24 * 3600_000).toISOString() });
const friendsReply = (...friends: FriendsReply['friends']): FriendsReply => ({ friends, incoming: [], outgoing: [] });

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets every answer already on its way arrive. */
const flushPromises = async () => {
  for (let round = 0; round < 3; round += 1) await new Promise<void>((resolve) => realSetImmediate(resolve));
};

const seen: { nav?: Nav } = {};
function Duties() {
  useStaleReminderDuties();
  const nav = useNav();
  useEffect(() => {
    seen.nav = nav;
  });
  return null;
}

const tick = (ms: number) => jest.advanceTimersByTime(ms);
const friendsCalls = (held: HeldApi) => held.argsOf('friends').length;
const pendingIds = () => fakeNotifications.pending().map((reminder) => reminder.identifier);

/** A notification of `data` that has reached the person's screen. */
async function showNotification(identifier: string, data: Record<string, unknown>) {
  await Notifications.scheduleNotificationAsync({
    identifier,
    content: { title: 'Miss hanging out?', body: 'x', data },
    trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: 1 },
  });
  jest.setSystemTime(Date.now() + 1000);
  expect(fakeNotifications.shown()).toContain(identifier);
}

let appState: ReturnType<typeof fakeAppState>;
let held: HeldApi;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  appState = fakeAppState();
  held = heldApi();
  startTestSession(held.api);
});

afterEach(() => jest.useRealTimers());

describe('keeping the reminders in step', () => {
  test('at start, once the person allows notifications, the friends list is synced', async () => {
    fakeNotifications.setPermission('undetermined', 'granted');
    renderScreen(<Duties />);
    await flushPromises();
    expect(fakeNotifications.requests()).toBe(1);
    expect(friendsCalls(held)).toBe(1);

    await held.reply('friends', friendsReply(overdue('bea')));
    await flushPromises();
    expect(pendingIds()).toEqual(['stale:bea']);
  });

  test('without the permission the start fetches nothing, yet every minute and each return to the foreground sync', async () => {
    fakeNotifications.setPermission('undetermined', 'denied');
    renderScreen(<Duties />);
    await flushPromises();
    expect(friendsCalls(held)).toBe(0);

    tick(MINUTE);
    expect(friendsCalls(held)).toBe(1);
    await held.fail('friends', 'Could not reach the server', 0);

    await appState.moveTo('background');
    expect(friendsCalls(held)).toBe(1);
    await appState.moveTo('active');
    expect(friendsCalls(held)).toBe(2);
    await held.reply('friends', friendsReply(overdue('bea')));
    await flushPromises();
    expect(pendingIds()).toEqual(['stale:bea']);

    tick(MINUTE);
    expect(friendsCalls(held)).toBe(3);
  });

  test('when the navigator goes away its duties stop, and an answer still on its way changes nothing', async () => {
    fakeNotifications.setPermission('granted');
    const { unmount } = renderScreen(<Duties />);
    await flushPromises();
    expect(friendsCalls(held)).toBe(1);

    unmount();
    await held.reply('friends', friendsReply(overdue('bea')));
    await flushPromises();
    expect(pendingIds()).toEqual([]);
    tick(5 * MINUTE);
    expect(friendsCalls(held)).toBe(1);
    expect(appState.listening).toBe(0);
    expect(fakeNotifications.tapListeners()).toBe(0);
  });

  test('a new client (a new sign-in) starts the duties again with it', async () => {
    fakeNotifications.setPermission('granted');
    renderScreen(<Duties />);
    await flushPromises();
    expect(friendsCalls(held)).toBe(1);

    const next = heldApi();
    startTestSession(next.api);
    await act(async () => seen.nav?.push({ name: 'hangouts' }));
    await flushPromises();
    expect(friendsCalls(next)).toBe(1);

    tick(MINUTE);
    expect(friendsCalls(next)).toBe(2);
    expect(friendsCalls(held)).toBe(1);
    expect(appState.listening).toBe(1);
  });
});

describe('taps', () => {
  beforeEach(() => fakeNotifications.setPermission('granted'));

  test('a tapped reminder opens its friend on top of the current stack; other notifications open nothing', async () => {
    const { route, depth } = renderScreen(<Duties />);
    await act(async () => seen.nav?.push({ name: 'hangouts' }));
    await showNotification('party', { kind: 'party', username: 'cai' });
    await showNotification('stale:cai', { kind: 'stale', username: 'cai' });

    await fakeNotifications.tap('party');
    expect(route()).toEqual({ name: 'hangouts' });

    await fakeNotifications.tap('stale:cai');
    expect(route()).toEqual({ name: 'friendProfile', username: 'cai' });
    expect(depth()).toBe(3);
  });

  test('the tap that opened the app opens its friend once, even when reported again or read at the next sign-in', async () => {
    await showNotification('stale:dov', { kind: 'stale', username: 'dov' });
    fakeNotifications.tappedBeforeStart('stale:dov');
    const first = renderScreen(<Duties />);
    expect(first.route()).toEqual({ name: 'friendProfile', username: 'dov' });

    await fakeNotifications.tap('stale:dov');
    expect(first.depth()).toBe(2);

    first.unmount();
    const second = renderScreen(<Duties />);
    expect(second.route()).toEqual({ name: 'yard' });
  });
});
