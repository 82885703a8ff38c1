import { NO_LOCAL_NOTIFICATIONS } from './notificationsTypes';

// Browsers schedule nothing for a page that is closed: no reminders there.
export const localNotifications = NO_LOCAL_NOTIFICATIONS;
