import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Notifications from 'expo-notifications';

import type { FriendSummary } from '../common/records';
import { aFriend } from '../testing/factories';
import { fakeNotifications } from '../testing/fakeNotifications';

import { ensureNotifPermission, staleUsernameFromResponse, syncStaleReminders } from './staleReminders';

const NOW = Date.parse('2030-05-01T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const FIRST_SEEN_KEY = 'ny:friendFirstSeen:v1';

const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);

const bea = (lastHangoutAt: string | null) => aFriend({ username: 'bea', name: 'Bea', lastHangoutAt });
const cai = (lastHangoutAt: string | null) => aFriend({ username: 'cai', name: 'Cai', lastHangoutAt });
const dov = (lastHangoutAt: string | null) => aFriend({ username: 'dov', name: 'Dov', lastHangoutAt });

const pendingIds = () => fakeNotifications.pending().map((reminder) => reminder.identifier);

async function storedFirstSeen(): Promise<unknown> {
  const text = await AsyncStorage.getItem(FIRST_SEEN_KEY);
  return text === null ? null : JSON.parse(text);
}

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');
/** Lets everything already under way run as far as it can. */
const flushPromises = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** The app's duties: a sync every minute for `minutes` minutes, the first one now. */
async function syncEveryMinute(friends: () => readonly FriendSummary[], minutes: number) {
  for (let minute = 0; minute < minutes; minute += 1) {
    await syncStaleReminders(friends());
    later(MINUTE);
  }
}

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  await AsyncStorage.clear();
  fakeNotifications.setPermission('granted');
});

afterEach(() => jest.useRealTimers());

describe('when a friend is reminded', () => {
  test.each<[string, number, number | null]>([
    ['met a month ago', 30 * DAY, 2],
    ['due this very moment', 14 * DAY, 2],
    ['due in 1.4 s', 14 * DAY - 1400, 2],
    ['due in 2.5 s', 14 * DAY - 2500, 3],
    ['due in an hour', 14 * DAY - HOUR, 3600],
    ['due in 21,600.4 s', 14 * DAY - 21_600_400, 21_600],
    ['due in 21,600.5 s', 14 * DAY - 21_600_500, null],
    ['due in a week', 7 * DAY, null],
    ['met just now', 0, null],
  ])('%s', async (_case, sinceHangout, seconds) => {
    await syncStaleReminders([bea(ago(sinceHangout))]);
    const pending = fakeNotifications.pending();
    expect(pending.map((reminder) => reminder.seconds)).toEqual(seconds === null ? [] : [seconds]);
  });

  test('a friend whose last hangout cannot be read gets nothing', async () => {
    await syncStaleReminders([bea('last summer')]);
    expect(fakeNotifications.pending()).toEqual([]);
  });

  test('the reminder names the friend, on the reminders channel, with the data a tap needs', async () => {
    await syncStaleReminders([bea(ago(30 * DAY))]);
    expect(fakeNotifications.pending()).toEqual([
      expect.objectContaining({
        identifier: 'stale:bea',
        channelId: 'stale-friends',
        content: expect.objectContaining({
          title: 'Miss hanging out?',
          body: "You and Bea haven't hung out in a while",
          data: { kind: 'stale', username: 'bea' },
        }),
      }),
    ]);
  });
});

describe('a friend never met', () => {
  test('is first seen at the first sync, and that sighting fixes their due time for good', async () => {
    await syncStaleReminders([bea(null)]);
    expect(await storedFirstSeen()).toEqual({ bea: NOW });
    expect(fakeNotifications.pending()).toEqual([]);

    later(14 * DAY - HOUR);
    await syncStaleReminders([bea(null), cai(null)]);
    expect(await storedFirstSeen()).toEqual({ bea: NOW, cai: NOW + 14 * DAY - HOUR });
    expect(fakeNotifications.pending()).toEqual([expect.objectContaining({ identifier: 'stale:bea', fireAt: NOW + 14 * DAY })]);
  });

  test('keeps a sighting stored before, and an unreadable map counts as none', async () => {
    await AsyncStorage.setItem(FIRST_SEEN_KEY, JSON.stringify({ bea: NOW - 20 * DAY }));
    await syncStaleReminders([bea(null)]);
    expect(await storedFirstSeen()).toEqual({ bea: NOW - 20 * DAY });
    expect(fakeNotifications.pending()).toEqual([expect.objectContaining({ identifier: 'stale:bea', seconds: 2 })]);

    await AsyncStorage.setItem(FIRST_SEEN_KEY, '{not json');
    await syncStaleReminders([cai(null)]);
    expect(await storedFirstSeen()).toEqual({ cai: NOW });
  });
});

describe('once per due time', () => {
  test('syncing every minute reminds each friend once, and again only after a new hangout', async () => {
    let friends = [bea(ago(30 * DAY)), cai(ago(14 * DAY - 3 * HOUR)), dov(null)];
    await syncEveryMinute(() => friends, 8 * 60);
    expect(fakeNotifications.shown()).toEqual(['stale:bea', 'stale:cai']);
    expect(fakeNotifications.pending()).toEqual([]);

    // Bea is met eight hours in: she is due again fourteen days after that, Dov fourteen days after the start.
    friends = [bea(ago(0)), cai(friends[1]?.lastHangoutAt ?? null), dov(null)];
    await syncStaleReminders(friends);
    jest.setSystemTime(NOW + 14 * DAY - HOUR);
    await syncEveryMinute(() => friends, 10 * 60);
    expect(fakeNotifications.shown()).toEqual(['stale:bea', 'stale:cai', 'stale:dov', 'stale:bea']);
  });

  test('two syncs at once remind once, even when the second looks at the schedule late', async () => {
    const friends = [bea(ago(30 * DAY))];
    const release = fakeNotifications.holdListing(1);
    const first = syncStaleReminders(friends);
    const second = syncStaleReminders(friends);
    await first;
    later(3 * SECOND);
    release();
    await second;
    later(MINUTE);
    await syncStaleReminders(friends);
    later(MINUTE);
    expect(fakeNotifications.shown()).toEqual(['stale:bea']);
  });

  test('a sync reads what the sync before it wrote, however slowly the store writes', async () => {
    const friends = [bea(ago(30 * DAY))];
    // The store's stand-in is a jest mock already: hold its own implementation back.
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation();
    if (!write) throw new Error('the store has no implementation to hold back');
    let finishWrites = () => {};
    const writesHeld = new Promise<void>((finish) => (finishWrites = finish));
    setItem.mockImplementation(async (key, value) => {
      await writesHeld;
      return write(key, value);
    });
    await syncStaleReminders(friends);
    later(3 * SECOND);
    const second = syncStaleReminders(friends);
    await flushPromises();
    finishWrites();
    await second;
    later(MINUTE);
    setItem.mockImplementation(write);
    expect(fakeNotifications.shown()).toEqual(['stale:bea']);
  });

  test('a reminder that nobody could see is still owed once the person allows notifications', async () => {
    const friends = [bea(ago(30 * DAY))];
    fakeNotifications.setPermission('denied');
    await syncEveryMinute(() => friends, 3);
    expect(fakeNotifications.shown()).toEqual([]);

    fakeNotifications.setPermission('granted');
    await syncEveryMinute(() => friends, 3);
    expect(fakeNotifications.shown()).toEqual(['stale:bea']);
  });

  test('a friend met before their reminder fires is not reminded; one still due keeps theirs', async () => {
    const caiMet = ago(14 * DAY - 3 * HOUR);
    await syncStaleReminders([bea(ago(14 * DAY - 3 * HOUR)), cai(caiMet)]);
    const caiPending = fakeNotifications.pending().find((reminder) => reminder.identifier === 'stale:cai');
    expect(pendingIds()).toEqual(['stale:bea', 'stale:cai']);

    later(HOUR);
    const friends = [bea(ago(0)), cai(caiMet)];
    await syncStaleReminders(friends);
    expect(fakeNotifications.pending()).toEqual([caiPending]);

    await syncEveryMinute(() => friends, 3 * 60);
    expect(fakeNotifications.shown()).toEqual(['stale:cai']);
    // The hangout's own due time is still owed its reminder.
    jest.setSystemTime(Date.parse(friends[0]?.lastHangoutAt ?? '') + 14 * DAY - HOUR);
    await syncEveryMinute(() => friends, 2 * 60);
    expect(fakeNotifications.shown()).toEqual(['stale:cai', 'stale:bea']);
  });
});

describe('reminders of friends who are gone', () => {
  async function scheduleDirectly(identifier: string, data: Record<string, unknown>) {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title: 'x', body: 'x', data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: 3 * 3600 },
    });
  }

  test('are cancelled, with those that name nobody; other notifications stay', async () => {
    await syncStaleReminders([bea(ago(14 * DAY - HOUR)), cai(ago(14 * DAY - HOUR))]);
    await scheduleDirectly('stale:', { kind: 'stale' });
    await scheduleDirectly('party', { kind: 'party', username: 'eve' });

    await syncStaleReminders([bea(ago(14 * DAY - HOUR))]);
    expect(pendingIds().sort()).toEqual(['party', 'stale:bea']);
  });

  test('a friend who comes back is owed a reminder again', async () => {
    const met = ago(30 * DAY);
    await syncStaleReminders([bea(met), cai(met)]);
    later(MINUTE);
    await syncStaleReminders([bea(met)]);
    later(MINUTE);
    await syncStaleReminders([bea(met), cai(met)]);
    later(MINUTE);
    expect(fakeNotifications.shown()).toEqual(['stale:bea', 'stale:cai', 'stale:cai']);
  });
});

describe('failures', () => {
  test('a reminder that cannot be cancelled after a hangout is cancelled by the next sync', async () => {
    await syncStaleReminders([bea(ago(14 * DAY - 3 * HOUR))]);
    later(HOUR);
    const friends = [bea(ago(0))];
    fakeNotifications.fail('cancel');
    await expect(syncStaleReminders(friends)).resolves.toBeUndefined();
    expect(pendingIds()).toEqual(['stale:bea']);

    fakeNotifications.heal('cancel');
    later(MINUTE);
    await syncStaleReminders(friends);
    expect(fakeNotifications.pending()).toEqual([]);
  });

  test('a schedule that cannot be listed ends the sync quietly; the next one does the work', async () => {
    fakeNotifications.fail('list');
    await expect(syncStaleReminders([bea(ago(30 * DAY))])).resolves.toBeUndefined();
    expect(fakeNotifications.pending()).toEqual([]);

    fakeNotifications.heal('list');
    await syncStaleReminders([bea(ago(30 * DAY))]);
    expect(pendingIds()).toEqual(['stale:bea']);
  });

  test('a failed scheduling keeps what came before it, and the next sync picks up the rest', async () => {
    const friends = [bea(ago(30 * DAY)), cai(ago(30 * DAY)), dov(ago(30 * DAY))];
    fakeNotifications.fail('schedule', (identifier) => identifier === 'stale:cai');
    await expect(syncStaleReminders(friends)).resolves.toBeUndefined();
    expect(pendingIds()).toEqual(['stale:bea']);

    later(MINUTE);
    fakeNotifications.heal('schedule');
    await syncStaleReminders(friends);
    later(MINUTE);
    expect(fakeNotifications.shown()).toEqual(['stale:bea', 'stale:cai', 'stale:dov']);
  });
});

describe('ensureNotifPermission', () => {
  test.each<[string, () => void, boolean, number]>([
    ['already allowed', () => fakeNotifications.setPermission('granted'), true, 0],
    ['asked, and allowed', () => fakeNotifications.setPermission('undetermined', 'granted'), true, 1],
    ['asked, and refused', () => fakeNotifications.setPermission('undetermined', 'denied'), false, 1],
    ['refused before, so not asked again', () => fakeNotifications.setPermission('denied'), false, 0],
    ['the check fails', () => fakeNotifications.fail('getPermissions'), false, 0],
    ['the channel cannot be made', () => fakeNotifications.fail('setChannel'), false, 0],
  ])('%s', async (_case, arrange, allowed, asked) => {
    arrange();
    await expect(ensureNotifPermission()).resolves.toBe(allowed);
    expect(fakeNotifications.requests()).toBe(asked);
    expect(fakeNotifications.channel('stale-friends')).toEqual(
      allowed ? { name: 'Hangout reminders', importance: Notifications.AndroidImportance.HIGH } : undefined,
    );
  });
});

test('a notification that arrives in the foreground shows as a banner and in the list, with sound, badge untouched', async () => {
  const notification = {
    date: NOW,
    request: { identifier: 'stale:bea', content: { title: null, subtitle: null, body: null, data: {} }, trigger: null },
  } as unknown as Notifications.Notification;
  // Set as the module loaded, before any test ran.
  await expect(fakeNotifications.foregroundBehaviour(notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('staleUsernameFromResponse', () => {
  const tapOn = (data: unknown) => ({ notification: { request: { content: { data } } } });
  test.each<[string, unknown, string | null]>([
    ['a stale-friend reminder', tapOn({ kind: 'stale', username: 'bea' }), 'bea'],
    ['no tap at all', null, null],
    ['nothing passed', undefined, null],
    ['another kind of notification', tapOn({ kind: 'party', username: 'bea' }), null],
    ['a reminder with an empty username', tapOn({ kind: 'stale', username: '' }), null],
    ['a reminder without a username', tapOn({ kind: 'stale' }), null],
    ['a reminder whose username is not text', tapOn({ kind: 'stale', username: 7 }), null],
    ['a notification without data', tapOn(undefined), null],
    ['a response without a notification', { actionIdentifier: 'x' }, null],
  ])('%s', (_case, response, username) => {
    expect(staleUsernameFromResponse(response)).toBe(username);
  });
});
