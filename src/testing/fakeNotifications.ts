// Stands in for expo-notifications in jest, which has no notification schedule. It keeps the
// library's contract: triggers go through the library's own parser, scheduling under a pending
// identifier replaces that notification, a one-shot notification leaves the schedule when its time
// comes (the clock is jest's), and it is shown only with the permission granted. A refused
// permission is final; a tap is reported to the listeners and kept as the last response.
import { act } from '@testing-library/react-native';
import type {
  Notification,
  NotificationBehavior,
  NotificationChannelInput,
  NotificationContentInput,
  NotificationHandler,
  NotificationPermissionsStatus,
  NotificationRequest,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

type Status = 'granted' | 'denied' | 'undetermined';
type Operation = 'getPermissions' | 'requestPermissions' | 'setChannel' | 'list' | 'schedule' | 'cancel';

// Only the library's plain parts: its index warns about push notifications as it loads.
const { AndroidImportance } = jest.requireActual<typeof import('expo-notifications/build/NotificationChannelManager.types')>(
  'expo-notifications/build/NotificationChannelManager.types',
);
const { SchedulableTriggerInputTypes } = jest.requireActual<typeof import('expo-notifications/build/Notifications.types')>(
  'expo-notifications/build/Notifications.types',
);
const { DEFAULT_ACTION_IDENTIFIER } = jest.requireActual<typeof import('expo-notifications/build/NotificationsEmitter')>(
  'expo-notifications/build/NotificationsEmitter',
);
const { parseTrigger } = jest.requireActual<typeof import('expo-notifications/build/scheduleNotificationAsync')>(
  'expo-notifications/build/scheduleNotificationAsync',
);

type Pending = { request: NotificationRequest; fireAt: number };
type Posted = { notification: Notification; shown: boolean };

const phone = {
  permission: 'undetermined' as Status,
  /** What the person answers when the app asks. */
  answer: 'denied' as Status,
  requests: 0,
  channels: new Map<string, NotificationChannelInput>(),
  schedule: new Map<string, Pending>(),
  posted: [] as Posted[],
  tapListeners: new Set<(response: NotificationResponse) => void>(),
  lastResponse: null as NotificationResponse | null,
  failing: new Map<Operation, (argument?: string) => boolean>(),
  /** Listings still to answer at once before the held one, and how the held one goes on. */
  heldListing: null as { skip: number; released: boolean; resume?: () => void } | null,
};

// The app sets this once as it loads, as on the phone, so a reset between tests keeps it.
let handler: NotificationHandler | null = null;

function failIf(operation: Operation, argument?: string): void {
  if (phone.failing.get(operation)?.(argument)) throw new Error(`${operation} failed`);
}

function permissionStatus(): NotificationPermissionsStatus {
  return {
    status: phone.permission as NotificationPermissionsStatus['status'],
    granted: phone.permission === 'granted',
    canAskAgain: phone.permission === 'undetermined',
    expires: 'never',
  };
}

/** Everything whose time has come leaves the schedule and is posted, earliest first. */
function fireDue(): void {
  const now = Date.now();
  const due = [...phone.schedule.values()].filter((pending) => pending.fireAt <= now).sort((a, b) => a.fireAt - b.fireAt);
  for (const pending of due) {
    phone.schedule.delete(pending.request.identifier);
    phone.posted.push({ notification: { date: pending.fireAt, request: pending.request }, shown: phone.permission === 'granted' });
  }
}

function contentOf(input: NotificationContentInput): NotificationRequest['content'] {
  return {
    title: input.title ?? null,
    subtitle: input.subtitle ?? null,
    body: input.body ?? null,
    data: input.data ?? {},
    sound: null,
  } as NotificationRequest['content'];
}

/** The module jest loads in place of expo-notifications. */
export const expoNotifications = {
  AndroidImportance,
  SchedulableTriggerInputTypes,
  DEFAULT_ACTION_IDENTIFIER,
  setNotificationHandler: (next: NotificationHandler | null) => {
    handler = next;
  },
  getPermissionsAsync: async () => {
    failIf('getPermissions');
    return permissionStatus();
  },
  requestPermissionsAsync: async () => {
    failIf('requestPermissions');
    phone.requests += 1;
    if (phone.permission === 'undetermined') phone.permission = phone.answer;
    return permissionStatus();
  },
  setNotificationChannelAsync: async (id: string, channel: NotificationChannelInput) => {
    failIf('setChannel', id);
    phone.channels.set(id, channel);
    return { id, ...channel };
  },
  getAllScheduledNotificationsAsync: async (): Promise<NotificationRequest[]> => {
    failIf('list');
    const held = phone.heldListing;
    if (held && held.skip-- === 0) {
      phone.heldListing = null;
      if (!held.released) await new Promise<void>((resume) => (held.resume = resume));
    }
    fireDue();
    return [...phone.schedule.values()].map((pending) => pending.request);
  },
  scheduleNotificationAsync: async ({ identifier = `generated-${phone.schedule.size}`, content, trigger }: NotificationRequestInput) => {
    failIf('schedule', identifier);
    fireDue();
    const parsed = parseTrigger(trigger) as { type: string; seconds?: number; repeats?: boolean; channelId?: string } | null;
    if (parsed?.type !== 'timeInterval' || parsed.repeats) throw new TypeError('the fake schedules one-shot timers only');
    if (!(parsed.seconds !== undefined && parsed.seconds > 0)) throw new TypeError('a timer trigger needs a positive number of seconds');
    const request = { identifier, content: contentOf(content), trigger: parsed } as unknown as NotificationRequest;
    phone.schedule.set(identifier, { request, fireAt: Date.now() + parsed.seconds * 1000 });
    return identifier;
  },
  cancelScheduledNotificationAsync: async (identifier: string) => {
    failIf('cancel', identifier);
    phone.schedule.delete(identifier);
  },
  addNotificationResponseReceivedListener: (listener: (response: NotificationResponse) => void) => {
    phone.tapListeners.add(listener);
    return { remove: () => phone.tapListeners.delete(listener) };
  },
  getLastNotificationResponse: () => phone.lastResponse,
};

function shownNotification(identifier: string): Notification {
  fireDue();
  const posted = phone.posted.findLast((candidate) => candidate.shown && candidate.notification.request.identifier === identifier);
  if (!posted) throw new Error(`no notification ${identifier} is shown to tap`);
  return posted.notification;
}

const responseTo = (notification: Notification): NotificationResponse => ({
  notification,
  actionIdentifier: DEFAULT_ACTION_IDENTIFIER,
});

export type PendingReminder = { identifier: string; seconds: number; channelId?: string; fireAt: number; content: NotificationRequest['content'] };

export const fakeNotifications = {
  /** A phone that has not been asked for the permission yet (the person would refuse), with nothing scheduled. */
  reset() {
    phone.permission = 'undetermined';
    phone.answer = 'denied';
    phone.requests = 0;
    phone.channels.clear();
    phone.schedule.clear();
    phone.posted = [];
    phone.tapListeners.clear();
    phone.lastResponse = null;
    phone.failing.clear();
    phone.heldListing = null;
  },
  /** The permission before the app asks, and what the person answers when it does. */
  setPermission(permission: Status, answer: Status = 'granted') {
    phone.permission = permission;
    phone.answer = answer;
  },
  requests: () => phone.requests,
  channel: (id: string) => phone.channels.get(id),
  /** `operation` fails from now on, for the arguments `when` picks (every call without it). */
  fail(operation: Operation, when: (argument?: string) => boolean = () => true) {
    phone.failing.set(operation, when);
  },
  heal(operation: Operation) {
    phone.failing.delete(operation);
  },
  /** After `skip` more listings, one listing of the schedule waits to answer until the returned release is called. */
  holdListing(skip = 0): () => void {
    const held: NonNullable<typeof phone.heldListing> = { skip, released: false };
    phone.heldListing = held;
    return () => {
      held.released = true;
      held.resume?.();
    };
  },
  /** What is still waiting in the schedule at jest's current time. */
  pending(): PendingReminder[] {
    fireDue();
    return [...phone.schedule.values()].map(({ request, fireAt }) => {
      const trigger = request.trigger as unknown as { seconds: number; channelId?: string };
      return { identifier: request.identifier, seconds: trigger.seconds, channelId: trigger.channelId, fireAt, content: request.content };
    });
  },
  /** The identifiers of the notifications the person has seen so far, in the order they appeared. */
  shown(): string[] {
    fireDue();
    return phone.posted.filter((posted) => posted.shown).map((posted) => posted.notification.request.identifier);
  },
  /** What the app's rule does with a notification that arrives while it is in the foreground. */
  foregroundBehaviour: async (notification: Notification): Promise<NotificationBehavior | null> =>
    handler ? handler.handleNotification(notification) : null,
  /** The person taps the latest shown notification of `identifier` while the app runs. */
  tap: async (identifier: string) => {
    const response = responseTo(shownNotification(identifier));
    phone.lastResponse = response;
    await act(async () => {
      for (const listener of [...phone.tapListeners]) listener(response);
    });
  },
  /** The tap happened while the app was not running: the system keeps it for the app to read. */
  tappedBeforeStart: (identifier: string) => {
    phone.lastResponse = responseTo(shownNotification(identifier));
  },
  tapListeners: () => phone.tapListeners.size,
};
