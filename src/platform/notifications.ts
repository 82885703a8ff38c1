import * as Notifications from 'expo-notifications';

import type { LocalNotifications, NotificationPermission } from './notificationsTypes';

const permissionOf = ({ granted, canAskAgain }: Notifications.NotificationPermissionsStatus): NotificationPermission => ({
  granted,
  canAskAgain,
});

/** The phone's schedule, through expo-notifications. */
export const localNotifications: LocalNotifications = {
  available: true,
  setForegroundRule: (rule) =>
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: rule.showBanner,
        shouldShowList: rule.showList,
        shouldPlaySound: rule.playSound,
        shouldSetBadge: rule.setBadge,
      }),
    }),
  getPermission: async () => permissionOf(await Notifications.getPermissionsAsync()),
  requestPermission: async () => permissionOf(await Notifications.requestPermissionsAsync()),
  setHighImportanceChannel: async (id, name) => {
    await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.HIGH });
  },
  pending: async () =>
    (await Notifications.getAllScheduledNotificationsAsync()).map((request) => ({
      identifier: request.identifier,
      data: request.content.data ?? {},
    })),
  schedule: async ({ identifier, title, body, data, seconds, channelId }) => {
    await Notifications.scheduleNotificationAsync({
      identifier,
      content: { title, body, data },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds, channelId },
    });
  },
  cancel: (identifier) => Notifications.cancelScheduledNotificationAsync(identifier),
  onTap: (listener) => {
    const subscription = Notifications.addNotificationResponseReceivedListener(listener);
    return () => subscription.remove();
  },
  lastTap: () => {
    try {
      return Notifications.getLastNotificationResponse();
    } catch {
      return null; // a build without the native part keeps no taps
    }
  },
};
