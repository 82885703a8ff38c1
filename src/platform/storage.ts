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

/**
 * Starts writing the value. Writes run one after another in the order they were started; a
 * failed write is dropped, and the app carries on with what it holds in memory. Callers need not
 * wait: the promise only tells when this write (and every one before it) has settled.
 */
export function save<T>(slot: StorageSlot<T>, value: T): Promise<void> {
  const text = JSON.stringify(value);
  writes = writes.then(() => AsyncStorage.setItem(slot.key, text)).catch(() => undefined);
  return writes;
}
