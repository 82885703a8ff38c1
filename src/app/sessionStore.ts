import { isMe } from '../common/records';
import type { Me } from '../common/records';
import { secureStore } from '../platform/secureStore';
import { load, save } from '../platform/storage';
import type { StorageSlot } from '../platform/storage';

/** The stored session, always written whole. */
export type SessionRecord = { token: string | null; me: Me | null };

export const SIGNED_OUT: SessionRecord = { token: null, me: null };

const SESSION_SLOT: StorageSlot<SessionRecord> = {
  key: 'ny:session:v1',
  parse: (stored) => {
    if (typeof stored !== 'object' || stored === null) return undefined;
    const { token, me } = stored as Record<string, unknown>;
    return {
      token: typeof token === 'string' && token.length > 0 ? token : null,
      me: isMe(me) ? me : null,
    };
  },
};

/** Where the bearer token lives on platforms that can keep secrets. */
export const TOKEN_SECRET_KEY = 'ny.session.token.v1';

let secretWrites: Promise<void> = Promise.resolve();

/**
 * Reads the stored session; anything unreadable counts as signed out. Where a secure store
 * exists the record's token is null and the token is read from there; a record from a build
 * that kept the token in it is moved over on the way.
 */
export async function loadSession(): Promise<SessionRecord> {
  const stored = await load(SESSION_SLOT);
  // Without a readable record the start is signed out, whatever the secure store holds.
  if (!stored || !secureStore) return stored ?? SIGNED_OUT;
  if (stored.token) {
    try {
      await secureStore.set(TOKEN_SECRET_KEY, stored.token);
      save(SESSION_SLOT, { token: null, me: stored.me });
    } catch {
      // Left in the record until a later start manages the move.
    }
    return stored;
  }
  const token = await secureStore.get(TOKEN_SECRET_KEY).catch(() => null);
  return { token: token || null, me: stored.me };
}

/** Starts writing the session and returns at once; failures are ignored. */
export function saveSession({ token, me }: SessionRecord): void {
  const store = secureStore;
  if (!store) {
    save(SESSION_SLOT, { token, me });
    return;
  }
  secretWrites = secretWrites
    .then(() => (token ? store.set(TOKEN_SECRET_KEY, token) : store.remove(TOKEN_SECRET_KEY)))
    .catch(() => undefined);
  save(SESSION_SLOT, { token: null, me });
}
