import { FRIEND_FIRST_SEEN_STORAGE_KEY, FRIEND_REMINDED_STORAGE_KEY } from '../app/storageKeys';
import type { FriendSummary, Username } from '../common/records';
import { localNotifications } from '../platform/notifications';
import { load, save } from '../platform/storage';
import type { StorageSlot } from '../platform/storage';

/** A friend becomes due this long after the last hangout (or first sighting): the yard's "not met for a while". */
export const STALE_THRESHOLD_MS = 14 * 24 * 60 * 60 * 1000;

/** Only reminders due within this many seconds go into the schedule. */
const LOOK_AHEAD_S = 21_600;
/** A friend already due is reminded this long after the sync. */
const MIN_DELAY_S = 2;
const CHANNEL_ID = 'stale-friends';
const CHANNEL_NAME = 'Hangout reminders';
const KIND = 'stale';

type TimesByFriend = Map<Username, number>;

function timesByFriend(key: string): StorageSlot<Record<Username, number>> {
  return {
    key,
    parse: (stored) => {
      if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
      return Object.fromEntries(
        Object.entries(stored).filter((entry): entry is [string, number] => typeof entry[1] === 'number' && Number.isFinite(entry[1])),
      );
    },
  };
}

/** When the app first saw each friend it had never hung out with. Entries are only ever added. */
const FRIEND_FIRST_SEEN_SLOT = timesByFriend(FRIEND_FIRST_SEEN_STORAGE_KEY);
/**
 * The due time each friend was last reminded for. A friend is reminded again only for a later
 * due time (a new hangout); without it an overdue friend would be announced after every sync.
 */
const FRIEND_REMINDED_SLOT = timesByFriend(FRIEND_REMINDED_STORAGE_KEY);

async function loadTimes(slot: StorageSlot<Record<Username, number>>): Promise<TimesByFriend> {
  return new Map(Object.entries((await load(slot)) ?? {}));
}

const saveTimes = (slot: StorageSlot<Record<Username, number>>, times: TimesByFriend) => save(slot, Object.fromEntries(times));

localNotifications.setForegroundRule({ showBanner: true, showList: true, playSound: true, setBadge: false });

/** Whether the app may post notifications; asks the person when the system still allows it. */
export async function ensureNotifPermission(): Promise<boolean> {
  if (!localNotifications.available) return false;
  try {
    let { granted, canAskAgain } = await localNotifications.getPermission();
    if (!granted && canAskAgain) granted = (await localNotifications.requestPermission()).granted;
    if (granted) await localNotifications.setHighImportanceChannel(CHANNEL_ID, CHANNEL_NAME);
    return granted;
  } catch {
    return false;
  }
}

/** Whether a reminder posted now would be seen; only a seen reminder counts as given. */
async function remindersShow(): Promise<boolean> {
  try {
    return (await localNotifications.getPermission()).granted;
  } catch {
    return false;
  }
}

const usernameIn = (data: Record<string, unknown>): string => (typeof data.username === 'string' ? data.username : '');

function baseTime(friend: FriendSummary, firstSeen: TimesByFriend): number | undefined {
  if (friend.lastHangoutAt) {
    const at = Date.parse(friend.lastHangoutAt);
    return Number.isNaN(at) ? undefined : at;
  }
  return firstSeen.get(friend.username);
}

/** One sync from start to end; yields the store writes it started. */
async function syncOnce(friends: readonly FriendSummary[]): Promise<Promise<void>[]> {
  const now = Date.now();
  const writes: Promise<void>[] = [];

  const firstSeen = await loadTimes(FRIEND_FIRST_SEEN_SLOT);
  const unseen = friends.filter((friend) => !friend.lastHangoutAt && !firstSeen.has(friend.username));
  for (const friend of unseen) firstSeen.set(friend.username, now);
  if (unseen.length > 0) writes.push(saveTimes(FRIEND_FIRST_SEEN_SLOT, firstSeen));

  const reminded = await loadTimes(FRIEND_REMINDED_SLOT);
  let remindedChanged = false;
  try {
    const listed = new Set(friends.map((friend) => friend.username));
    const waiting = (await localNotifications.pending()).filter((notification) => notification.data.kind === KIND);
    const gone = waiting.filter((notification) => !listed.has(usernameIn(notification.data)));
    await Promise.all(gone.map((notification) => localNotifications.cancel(notification.identifier)));
    const waitingFor = new Map(waiting.map((notification) => [usernameIn(notification.data), notification.identifier]));
    // An unfriended friend's reminder is cancelled with them; one who comes back starts afresh.
    for (const username of reminded.keys()) {
      if (listed.has(username)) continue;
      reminded.delete(username);
      remindedChanged = true;
    }

    const shows = await remindersShow();
    for (const friend of friends) {
      const base = baseTime(friend, firstSeen);
      if (base === undefined) continue;
      const due = base + STALE_THRESHOLD_MS;
      const last = reminded.get(friend.username);
      if (last !== undefined && due <= last) continue;
      const seconds = Math.max(MIN_DELAY_S, Math.round((due - now) / 1000));
      if (seconds > LOOK_AHEAD_S) {
        // A reminder still waiting was for the due time before a hangout: they have met since.
        const stale = waitingFor.get(friend.username);
        if (stale !== undefined) await localNotifications.cancel(stale);
        continue;
      }
      await localNotifications.schedule({
        identifier: `stale:${friend.username}`,
        title: 'Miss hanging out?',
        body: `You and ${friend.name} haven't hung out in a while`,
        data: { kind: KIND, username: friend.username },
        seconds,
        channelId: CHANNEL_ID,
      });
      // Without the permission nothing shows, so the friend stays owed a reminder.
      if (shows) {
        reminded.set(friend.username, due);
        remindedChanged = true;
      }
    }
  } catch {
    // The next sync starts again from the beginning; what was scheduled so far stays.
  } finally {
    if (remindedChanged) writes.push(saveTimes(FRIEND_REMINDED_SLOT, reminded));
  }
  return writes;
}

// One sync at a time, each after the previous one's writes, so the due times one sync records are
// the ones the next reads (a timer tick and a return to the foreground often come together).
let previous: Promise<unknown> = Promise.resolve();

/** Keeps one pending reminder for each friend who is due soon. Never fails. */
export function syncStaleReminders(friends: readonly FriendSummary[]): Promise<void> {
  if (!localNotifications.available) return Promise.resolve();
  const run = previous.then(() => syncOnce(friends)).catch((): Promise<void>[] => []);
  previous = run.then((writes) => Promise.all(writes));
  return run.then(() => undefined);
}

const field = (value: unknown, name: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;

/** Whose profile a tapped notification opens: the friend of a stale-friend reminder, else none. */
export function staleUsernameFromResponse(response: unknown): Username | null {
  const data = field(field(field(field(response, 'notification'), 'request'), 'content'), 'data');
  if (field(data, 'kind') !== KIND) return null;
  const username = field(data, 'username');
  return typeof username === 'string' && username !== '' ? username : null;
}
