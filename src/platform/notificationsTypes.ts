/** Where the app may post notifications, and whether it may ask the person again. */
export type NotificationPermission = { granted: boolean; canAskAgain: boolean };

/** How a notification that arrives while the app is in the foreground is presented. */
export type ForegroundRule = { showBanner: boolean; showList: boolean; playSound: boolean; setBadge: boolean };

/** One notification waiting in the phone's schedule, with the data it was scheduled with. */
export type PendingNotification = { identifier: string; data: Record<string, unknown> };

/** A one-shot notification, shown `seconds` after it is scheduled, on `channelId`. */
export type OneShotNotification = {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, unknown>;
  seconds: number;
  channelId: string;
};

/**
 * The phone's local notifications. What a tap reports is passed on as the system gives it, so
 * readers pick the fields they trust out of it.
 */
export type LocalNotifications = {
  /** False where there is no schedule to put anything in: every other member then does nothing. */
  available: boolean;
  setForegroundRule(rule: ForegroundRule): void;
  getPermission(): Promise<NotificationPermission>;
  /** Asks the person; resolves with what they answered. */
  requestPermission(): Promise<NotificationPermission>;
  /** Creates the channel, or renames an existing one. */
  setHighImportanceChannel(id: string, name: string): Promise<void>;
  pending(): Promise<PendingNotification[]>;
  /** Scheduling under an identifier that is pending replaces that notification. */
  schedule(notification: OneShotNotification): Promise<void>;
  cancel(identifier: string): Promise<void>;
  /** Calls `listener` with each tap on one of the app's notifications; returns the unsubscribe. */
  onTap(listener: (response: unknown) => void): () => void;
  /** The last tap the system kept (the one that opened or resumed the app), or null. */
  lastTap(): unknown;
};

const nothing = async () => {};

/** Local notifications that are not there: nothing is posted, nothing is pending, nobody taps. */
export const NO_LOCAL_NOTIFICATIONS: LocalNotifications = {
  available: false,
  setForegroundRule: () => {},
  getPermission: async () => ({ granted: false, canAskAgain: false }),
  requestPermission: async () => ({ granted: false, canAskAgain: false }),
  setHighImportanceChannel: nothing,
  pending: async () => [],
  schedule: nothing,
  cancel: nothing,
  onTap: () => () => {},
  lastTap: () => null,
};
