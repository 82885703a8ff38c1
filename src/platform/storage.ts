import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * One value in the key-value store: its fixed key and the check that turns stored JSON
 * back into the value (returning undefined for anything it does not accept).
 */
export type StorageSlot<T> = {
  key: string;
  parse: (stored: unknown) => T | undefined;
};

/** The stored value, or undefined when nothing usable is stored or the store cannot be read. */
export async function load<T>(slot: StorageSlot<T>): Promise<T | undefined> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(slot.key);
  } catch {
    return undefined;
  }
  if (text === null) return undefined;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return undefined;
  }
  return slot.parse(stored);
}

let writes: Promise<void> = Promise.resolve();

/** Runs `write` after every write started before it; the returned promise carries its own failure. */
function enqueue(write: () => Promise<void>): Promise<void> {
  const done = writes.then(write);
  writes = done.catch(() => undefined);
  return done;
}

/**
 * Starts writing the value. Writes run one after another in the order they were started; a
 * failed write is dropped, and the app carries on with what it holds in memory. Callers need not
 * wait: the promise only tells when this write (and every one before it) has ended.
 */
export function save<T>(slot: StorageSlot<T>, value: T): Promise<void> {
  const text = JSON.stringify(value);
  return enqueue(() => AsyncStorage.setItem(slot.key, text)).catch(() => undefined);
}

/** Text by key; every call is awaited and fails with the store's own failure. */
export type TextStore = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, text: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

/**
 * The store for the one record the app must know is on disk before it goes on (a cash-out in
 * flight). Writes and removals queue behind the writes already started, so they land in order
 * with `save`; a read waits for them, so it sees what was written before it.
 */
export const textStore: TextStore = {
  getItem: async (key) => {
    await writes;
    return AsyncStorage.getItem(key);
  },
  setItem: (key, text) => enqueue(() => AsyncStorage.setItem(key, text)),
  removeItem: (key) => enqueue(() => AsyncStorage.removeItem(key)),
};
