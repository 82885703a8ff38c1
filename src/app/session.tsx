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
  /**
   * True after the server refused the token as ended (signed out elsewhere or unused too long),
   * until the next sign-in or sign-out, so the sign-in can say why it is back.
   */
  sessionEnded: boolean;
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

/** Passes values to whoever listens; what is told outside rendering is heard there too. */
function channel<T>() {
  const listeners = new Set<(value: T) => void>();
  return {
    tell: (value: T) => {
      for (const listener of [...listeners]) listener(value);
    },
    listen: (listener: (value: T) => void) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function SessionProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [record, setRecord] = useState<SessionRecord>(SIGNED_OUT);
  const [sessionEnded, setSessionEnded] = useState(false);
  // The client tells of tokens refused as ended; the session hears it when the reply arrives.
  const [endedTokens] = useState(() => channel<string>());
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
      setSessionEnded(false);
      return true;
    },
    [commit],
  );

  const leave = useCallback(
    (endedByServer: boolean) => {
      epochRef.current += 1;
      commit(SIGNED_OUT);
      setSessionEnded(endedByServer);
    },
    [commit],
  );

  const signOut = useCallback(() => {
    const { token } = current.current;
    leave(false);
    // Offline, refused or slow, the server's answer changes nothing here: this device is signed out already.
    if (token) void makeApi(DEFAULT_SERVER, token).logout().catch(() => undefined);
  }, [leave]);

  const endSession = useCallback(
    (sentWith: string) => {
      // A late refusal of a token signed out since belongs to no one signed in now.
      if (current.current.token === sentWith) leave(true);
    },
    [leave],
  );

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
  useEffect(() => endedTokens.listen(endSession), [endedTokens, endSession]);
  const api = useMemo(() => makeApi(DEFAULT_SERVER, token, { onSessionEnded: endedTokens.tell }), [token, endedTokens]);

  const refreshMe = useCallback(async () => {
    if (!token) return;
    const startedIn = epochRef.current;
    try {
      const reply = await api.me();
      if (epochRef.current === startedIn) setMe(reply.me);
    } catch {
      // The record held stays; only a session the server ended signs out, as the client reports it.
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
      sessionEnded,
      setMe,
      refreshMe,
      catalog,
      epoch,
    }),
    [ready, token, me, api, signIn, signOut, sessionEnded, setMe, refreshMe, catalog, epoch],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside SessionProvider');
  return session;
}
