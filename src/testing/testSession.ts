// Stands in for the session module in screen tests, so a screen talks to a client the test holds:
//
//   jest.mock('../app/session', () => require('../testing/testSession'));
//   startTestSession(heldApi().api);
import type { Api } from '../app/api';
import { catalogSource } from '../app/catalogSource';
import type { Session } from '../app/session';

import { aMe } from './factories';

let epoch = 0;
let session: Session | null = null;

export function useSession(): Session {
  if (!session) throw new Error('startTestSession was not called');
  return session;
}

/** A signed-in session around `api`. */
export function startTestSession(api: Api, fields: Partial<Session> = {}): Session {
  epoch += 1;
  const me = aMe();
  session = {
    ready: true,
    token: 'test-token',
    me,
    authenticated: true,
    serverUrl: 'http://127.0.0.1:8080',
    api,
    signIn: jest.fn(),
    signOut: jest.fn(),
    sessionEnded: false,
    setMe: jest.fn(),
    refreshMe: jest.fn(async () => undefined),
    catalog: catalogSource(() => api.catalog()),
    epoch: () => epoch,
    ...fields,
  };
  return session;
}

/** What a sign-out does to replies still on their way: they belong to a session that is gone. */
export function endTestSession(): void {
  epoch += 1;
}
