import { useEffect } from 'react';
import { AppState } from 'react-native';

import { useNav } from '../app/nav';
import { useSession } from '../app/session';
import { localNotifications } from '../platform/notifications';

import { ensureNotifPermission, staleUsernameFromResponse, syncStaleReminders } from './staleReminders';

const SYNC_EVERY_MS = 60_000;

/**
 * The tap already acted on. The tap that opens the app can reach both the listener and the
 * system's last response, and the last response is still there at the next sign-in.
 */
let openedTap: string | null = null;

function tapKey(response: unknown): string | null {
  const notification = (response as { notification?: { date?: unknown; request?: { identifier?: unknown } } } | null)?.notification;
  const identifier = notification?.request?.identifier;
  return typeof identifier === 'string' ? `${identifier}@${String(notification?.date)}` : null;
}

/**
 * While the navigator is shown: keeps the reminders in step with the friends list (at start, on
 * every return to the foreground, every minute) and opens a tapped reminder's friend.
 */
export function useStaleReminderDuties(): void {
  const { api } = useSession();
  const { push } = useNav();

  useEffect(() => {
    if (!localNotifications.available) return;
    let shown = true;

    const sync = () => {
      api.friends().then(
        (reply) => (shown ? syncStaleReminders(reply.friends) : undefined),
        () => undefined, // the next tick or return to the foreground tries again
      );
    };
    const open = (response: unknown) => {
      const username = staleUsernameFromResponse(response);
      if (!shown || !username) return;
      const key = tapKey(response);
      if (key !== null && key === openedTap) return;
      openedTap = key;
      push({ name: 'friendProfile', username });
    };

    void ensureNotifPermission().then((granted) => {
      if (granted && shown) sync();
    });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') sync();
    });
    const timer = setInterval(sync, SYNC_EVERY_MS);
    const stopTaps = localNotifications.onTap(open);
    open(localNotifications.lastTap());

    return () => {
      shown = false;
      foreground.remove();
      clearInterval(timer);
      stopTaps();
    };
  }, [api, push]);
}
