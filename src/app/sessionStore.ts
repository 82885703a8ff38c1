import { isMe } from '../common/records';
import type { Me } from '../common/records';
import { secureStore } from '../platform/secureStore';
import { load, save } from '../platform/storage';
import type { StorageSlot } from '../platform/storage';

import { SESSION_STORAGE_KEY, SESSION_TOKEN_STORAGE_KEY } from './storageKeys';

/** The stored session, always written whole. */
export type SessionRecord = { token: string | null; me: Me | null };

export const SIGNED_OUT: SessionRecord = { token: null, me: null };

const SESSION_SLOT: StorageSlot<SessionRecord> = {
  key: SESSION_STORAGE_KEY,
  parse: (stored) => {
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { token, me } = stored as Record<string, unknown>;
    return {
      token: typeof token === 'string' && token.length > 0 ? token : null,
      me: isMe(me) ? me : null,
    };
  },
};

let writes: Promise<void> = Promise.resolve();

/**
 * Reads the stored session; anything unreadable counts as signed out. Where a secure store
 * exists the record's token is null and the token is read from there, but only beside a user
 * record: the record is written last, so a token it does not vouch for is a leftover of a
 * sign-out whose removal failed, and goes. A record from a build that kept the token in it is
 * moved over on the way.
 */
export async function loadSession(): Promise<SessionRecord> {
  const stored = await load(SESSION_SLOT);
  const store = secureStore;
  if (!store) return stored ?? SIGNED_OUT;
  if (stored?.token) {
    try {
      await store.set(SESSION_TOKEN_STORAGE_KEY, stored.token);
      void save(SESSION_SLOT, { token: null, me: stored.me });
    } catch {
      // Left in the record until a later start manages the move.
    }
    return stored;
  }
  if (!stored?.me) {
    void removeSecret();
    return SIGNED_OUT;
  }
  const token = await store.get(SESSION_TOKEN_STORAGE_KEY).catch(() => null);
  return { token: token || null, me: stored.me };
}

async function removeSecret(): Promise<void> {
  try {
    await secureStore?.remove(SESSION_TOKEN_STORAGE_KEY);
  } catch {
    // Tried again at the next start.
  }
}

/**
 * Starts writing the session and returns at once; failures are ignored. Writes keep the order
 * they were started in, and each writes the secret before the record, so the record on disk
 * never vouches for a token that is not there yet.
 */
export function saveSession(record: SessionRecord): Promise<void> {
  writes = writes.then(() => writeSession(record)).catch(() => undefined);
  return writes;
}

async function writeSession({ token, me }: SessionRecord): Promise<void> {
  const store = secureStore;
  if (!store) return save(SESSION_SLOT, { token, me });
  try {
    await (token ? store.set(SESSION_TOKEN_STORAGE_KEY, token) : store.remove(SESSION_TOKEN_STORAGE_KEY));
  } catch {
    // A token that could not be stored is lost with the next start, a sign-out still goes on
    // the record, and the next start clears a token left behind.
  }
  await save(SESSION_SLOT, { token: null, me });
}
