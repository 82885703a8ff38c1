import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { isMe } from '../common/records';
import type { Me } from '../common/records';

import { makeApi } from './api';
import type { Api } from './api';
import { catalogSource } from './catalogSource';
import type { CatalogSource } from './catalogSource';
import { DEFAULT_SERVER } from './config';
import { loadSession, saveSession, SIGNED_OUT } from './sessionStore';
import type { SessionRecord } from './sessionStore';

export type Session = {
  /** False until the stored session has been read (or could not be). */
  ready: boolean;
  token: string | null;
  me: Me | null;
  authenticated: boolean;
  serverUrl: string;
  api: Api;
  /** Takes a non-empty token and a whole user record; false (and nothing changed) otherwise. */
  signIn: (token: unknown, me: unknown) => boolean;
  /** Signs out here at once, and tells the server without waiting for its answer. */
  signOut: () => void;
  /** Takes only a whole record of the user signed in; anything else keeps the one held. */
  setMe: (me: unknown) => void;
  refreshMe: () => Promise<void>;
  /** The catalog, shared by every screen; it is the same for everyone, so sign-ins keep it. */
  catalog: CatalogSource;
  /**
   * Counts sign-ins and sign-outs. A reply that arrives under another epoch than the one its
   * request started in belongs to a session that is gone. Screens use `useAlive` instead.
   */
  epoch: () => number;
};

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [record, setRecord] = useState<SessionRecord>(SIGNED_OUT);
  // The same record, readable at once by operations called one after another.
  const current = useRef<SessionRecord>(SIGNED_OUT);
  const epochRef = useRef(0);
  const restoreStarted = useRef(false);
  const [catalog] = useState(() => catalogSource(() => makeApi(DEFAULT_SERVER, null).catalog()));

  const epoch = useCallback(() => epochRef.current, []);

  const commit = useCallback((next: SessionRecord) => {
    current.current = next;
    setRecord(next);
    void saveSession(next);
  }, []);

  useEffect(() => {
    if (restoreStarted.current) return;
    restoreStarted.current = true;
    const startedIn = epochRef.current;
    void loadSession()
      .catch(() => SIGNED_OUT)
      .then((stored) => {
        // A sign-in or sign-out made meanwhile is newer than what was stored.
        if (epochRef.current !== startedIn) return;
        current.current = stored;
        setRecord(stored);
      })
      .finally(() => setReady(true));
  }, []);

  const signIn = useCallback(
    (token: unknown, me: unknown) => {
      if (typeof token !== 'string' || token.length === 0 || !isMe(me)) return false;
      epochRef.current += 1;
      commit({ token, me });
      return true;
    },
    [commit],
  );

  const signOut = useCallback(() => {
    const { token } = current.current;
    epochRef.current += 1;
    commit(SIGNED_OUT);
    // Offline, refused or slow, the server's answer changes nothing here: this device is signed out already.
    if (token) void makeApi(DEFAULT_SERVER, token).logout().catch(() => undefined);
  }, [commit]);

  const setMe = useCallback(
    (me: unknown) => {
      const { token, me: held } = current.current;
      // Without a token this can only be a late reply for a session already signed out; another
      // username, a late reply for a user who signed out before this one signed in.
      if (!token || !isMe(me) || (held && held.username !== me.username)) return;
      commit({ token, me });
    },
    [commit],
  );

  const { token, me } = record;
  const api = useMemo(() => makeApi(DEFAULT_SERVER, token), [token]);

  const refreshMe = useCallback(async () => {
    if (!token) return;
    const startedIn = epochRef.current;
    try {
      const reply = await api.me();
      if (epochRef.current === startedIn) setMe(reply.me);
    } catch {
      // The record held stays; no failure signs anybody out.
    }
  }, [api, token, setMe]);

  const session = useMemo<Session>(
    () => ({
      ready,
      token,
      me,
      authenticated: Boolean(token),
      serverUrl: DEFAULT_SERVER,
      api,
      signIn,
      signOut,
      setMe,
      refreshMe,
      catalog,
      epoch,
    }),
    [ready, token, me, api, signIn, signOut, setMe, refreshMe, catalog, epoch],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
