import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import type { Me } from '../common/records';
import { aMe } from '../testing/factories';
import type { HeldRequest } from '../testing/fakeFetch';
import { fakeFetch } from '../testing/fakeFetch';

import { SessionProvider, useSession } from './session';
import type { Session } from './session';
import { useAlive } from './useAlive';

const KEY = 'ny:session:v1';
const TOKEN_KEY = 'ny.session.token.v1';

async function stored(): Promise<unknown> {
  const text = await AsyncStorage.getItem(KEY);
  return text === null ? null : JSON.parse(text);
}

const storedSecret = () => SecureStore.getItemAsync(TOKEN_KEY);

/** Waits until the store holds exactly this record and this token in the secure store. */
async function expectStored(record: { token: string | null; me: Me | null }, secret: string | null) {
  await waitFor(async () => {
    expect(await stored()).toEqual(record);
    expect(await storedSecret()).toBe(secret);
  });
}

/** Waits until the fake server holds `count` requests (the token is looked up before sending). */
async function arrived(held: HeldRequest[], count: number) {
  await waitFor(() => expect(held).toHaveLength(count));
}

async function start() {
  const hook = renderHook(() => ({ session: useSession(), alive: useAlive() }), { wrapper: SessionProvider });
  await waitFor(() => expect(hook.result.current.session.ready).toBe(true));
  return hook;
}

async function startSignedIn(token = 'tok', me: Me = aMe()) {
  await AsyncStorage.setItem(KEY, JSON.stringify({ token: null, me }));
  await SecureStore.setItemAsync(TOKEN_KEY, token);
  return start();
}

// No request leaves a test, a sign-out's word to the server neither; each waits for the test's answer.
let held: HeldRequest[];

beforeEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(TOKEN_KEY);
  held = fakeFetch();
});

afterEach(() => held.forEach((request) => request.reply(200, {})));

describe('restore at start', () => {
  const me = aMe({ name: 'Stored Anna' });

  test.each<[string, string | null, string | null, string | null, Me | null]>([
    ['an empty store', null, null, null, null],
    ['text that is not JSON', '{"token": "tok", "me":', 'tok', null, null],
    ['JSON that is not a record', '"tok"', 'tok', null, null],
    ['a signed-out record', JSON.stringify({ token: null, me: null }), null, null, null],
    ['a record and its token in the secure store', JSON.stringify({ token: null, me }), 'tok', 'tok', me],
    // The record is written after the token, so a token beside no user is a leftover.
    ['a user record of the wrong shape', JSON.stringify({ token: null, me: { username: 'anna' } }), 'tok', null, null],
    ['a signed-out record beside a leftover token', JSON.stringify({ token: null, me: null }), 'tok', null, null],
    ['a user record without a token', JSON.stringify({ token: null, me }), null, null, me],
  ])('from %s', async (_label, text, secret, token, expectedMe) => {
    if (text !== null) await AsyncStorage.setItem(KEY, text);
    if (secret !== null) await SecureStore.setItemAsync(TOKEN_KEY, secret);
    const { result } = await start();
    expect(result.current.session.token).toBe(token);
    expect(result.current.session.authenticated).toBe(token !== null);
    expect(result.current.session.me).toEqual(expectedMe);
  });

  test('a store that cannot be read gives a signed-out start', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('broken'));
    const { result } = await start();
    expect(result.current.session.authenticated).toBe(false);
    expect(result.current.session.me).toBeNull();
  });

  test('a token left in the secure store beside no user record is removed', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ token: null, me: null }));
    await SecureStore.setItemAsync(TOKEN_KEY, 'left-over');
    const { result } = await start();
    expect(result.current.session.authenticated).toBe(false);
    await waitFor(async () => expect(await storedSecret()).toBeNull());
  });

  test('the start ends even when the secure store throws instead of answering', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ token: null, me: aMe() }));
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => {
      throw new Error('no keystore');
    });
    const { result } = await start();
    expect(result.current.session.ready).toBe(true);
    expect(result.current.session.authenticated).toBe(false);
  });

  test('a token kept in the record by an older build is moved into the secure store', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ token: 'old', me }));
    const first = await start();
    expect(first.result.current.session.token).toBe('old');
    await expectStored({ token: null, me }, 'old');

    first.unmount();
    const second = await start();
    expect(second.result.current.session.token).toBe('old');
    expect(second.result.current.session.me).toEqual(me);
  });

  test('a move into the secure store that fails leaves the record as it was', async () => {
    await AsyncStorage.setItem(KEY, JSON.stringify({ token: 'old', me }));
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    const { result } = await start();
    expect(result.current.session.token).toBe('old');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await stored()).toEqual({ token: 'old', me });
  });
});

describe('sign-in, sign-out and setMe', () => {
  test('signIn holds both and stores them, the token in the secure store', async () => {
    const { result, unmount } = await start();
    const me = aMe();
    act(() => result.current.session.signIn('tok', me));
    expect(result.current.session).toMatchObject({ token: 'tok', me, authenticated: true });
    await expectStored({ token: null, me }, 'tok');

    unmount();
    const next = await start();
    expect(next.result.current.session).toMatchObject({ token: 'tok', me });
  });

  test('signOut clears both at once and the next start is signed out', async () => {
    const { result, unmount } = await startSignedIn();
    act(() => result.current.session.signOut());
    expect(result.current.session).toMatchObject({ token: null, me: null, authenticated: false });
    await expectStored({ token: null, me: null }, null);

    unmount();
    const next = await start();
    expect(next.result.current.session.authenticated).toBe(false);
  });

  test('setMe stores the new record together with the token', async () => {
    const { result, unmount } = await startSignedIn('tok');
    const richer = aMe({ acorns: 500, owned: ['crown'] });
    act(() => result.current.session.setMe(richer));
    expect(result.current.session.me).toEqual(richer);
    await expectStored({ token: null, me: richer }, 'tok');

    unmount();
    const next = await start();
    expect(next.result.current.session).toMatchObject({ token: 'tok', me: richer });
  });

  test.each<[string, unknown]>([
    ['nothing', undefined],
    ['a record of the wrong shape', { username: 'anna', name: 'Anna' }],
    ['another user’s record', aMe({ username: 'ben' })],
  ])('setMe with %s keeps the record held', async (_label, given) => {
    const me = aMe({ username: 'anna' });
    const { result } = await startSignedIn('tok', me);
    act(() => result.current.session.setMe(given));
    expect(result.current.session).toMatchObject({ token: 'tok', me, authenticated: true });
    await expectStored({ token: null, me }, 'tok');
  });

  test.each<[string, unknown, unknown]>([
    ['no token', undefined, aMe()],
    ['an empty token', '', aMe()],
    ['no user record', 'tok', undefined],
    ['a user record of the wrong shape', 'tok', { username: 'anna' }],
  ])('signIn with %s is refused and changes nothing', async (_label, token, me) => {
    const { result } = await start();
    const { alive } = result.current;
    let accepted: boolean | undefined;
    act(() => {
      accepted = result.current.session.signIn(token, me);
    });
    expect(accepted).toBe(false);
    expect(result.current.session).toMatchObject({ token: null, me: null, authenticated: false });
    expect(alive()).toBe(true);
    expect(await stored()).toBeNull();
  });

  test('a sign-out whose token removal fails still starts signed out next time, and the token goes then', async () => {
    const { result, unmount } = await startSignedIn('tok');
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    act(() => result.current.session.signOut());
    await waitFor(async () => expect(await stored()).toEqual({ token: null, me: null }));
    expect(await storedSecret()).toBe('tok');

    unmount();
    const next = await start();
    expect(next.result.current.session).toMatchObject({ token: null, me: null, authenticated: false });
    await waitFor(async () => expect(await storedSecret()).toBeNull());
  });

  test('setMe while signed out changes nothing', async () => {
    const { result } = await startSignedIn();
    act(() => result.current.session.signOut());
    act(() => result.current.session.setMe(aMe()));
    expect(result.current.session.me).toBeNull();
    await expectStored({ token: null, me: null }, null);
  });

  test('the last of quick changes is what stays stored', async () => {
    const { result } = await start();
    act(() => {
      result.current.session.signIn('tok', aMe());
      result.current.session.setMe(aMe({ acorns: 1 }));
      result.current.session.signOut();
      result.current.session.signIn('tok2', aMe({ username: 'ben' }));
    });
    await expectStored({ token: null, me: aMe({ username: 'ben' }) }, 'tok2');
  });
});

describe('the API client', () => {
  test('is kept when me changes and rebuilt when the token does', async () => {
    const { result } = await startSignedIn('tok');
    const first = result.current.session.api;
    act(() => result.current.session.setMe(aMe({ acorns: 3 })));
    expect(result.current.session.api).toBe(first);

    act(() => result.current.session.signIn('tok2', aMe()));
    const second = result.current.session.api;
    expect(second).not.toBe(first);

    act(() => result.current.session.signOut());
    expect(result.current.session.api).not.toBe(second);
  });

  test('carries the current token, and none after sign-out', async () => {
    const { result } = await startSignedIn('tok');
    void result.current.session.api.friends().catch(() => undefined);
    await arrived(held, 1);
    act(() => result.current.session.signOut());
    void result.current.session.api.friends().catch(() => undefined);
    await arrived(held, 3);

    const friends = held.filter((request) => request.url.endsWith('/friends'));
    const auth = friends.map((request) => new Headers(request.init?.headers).get('Authorization'));
    expect(auth).toEqual(['Bearer tok', null]);
    held.forEach((request) => request.reply(200, {}));
  });
});

describe('ending a session', () => {
  const ENDED = { error: 'Your session has ended. Please sign in again.', code: 'session_ended' };
  const request = (index: number) => ({
    path: new URL(held[index]?.url ?? 'http://none.invalid').pathname,
    method: held[index]?.init?.method,
    auth: new Headers(held[index]?.init?.headers).get('Authorization'),
  });

  test.each<[string, (request: HeldRequest) => void]>([
    ['the server agrees', (r) => r.reply(200, { ok: true })],
    ['a server failure', (r) => r.reply(500, { error: 'Something went wrong on the server.', code: 'server_error' })],
    ['no connection', (r) => r.fail(new Error('Network request failed'))],
    ['the token had already ended', (r) => r.reply(401, ENDED)],
  ])('signOut signs out at once, tells the server with the old token, and stays signed out when %s', async (_label, answer) => {
    const { result } = await startSignedIn('tok');
    act(() => result.current.session.signOut());
    // Nothing has been answered yet: the sign-out did not wait for the server.
    expect(result.current.session).toMatchObject({ token: null, me: null, authenticated: false, sessionEnded: false });
    await expectStored({ token: null, me: null }, null);
    await arrived(held, 1);
    expect(request(0)).toEqual({ path: '/auth/logout', method: 'POST', auth: 'Bearer tok' });

    await act(async () => {
      if (held[0]) answer(held[0]);
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(result.current.session).toMatchObject({ token: null, authenticated: false, sessionEnded: false });
    await expectStored({ token: null, me: null }, null);
  });

  test('a signOut while signed out tells the server nothing', async () => {
    const { result } = await start();
    act(() => result.current.session.signOut());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(held).toHaveLength(0);
  });

  test.each<[string, (session: Session) => Promise<unknown>]>([
    ['a read', (session) => session.api.friends()],
    ['a purchase', (session) => session.api.buyItem('crown')],
    ['refreshMe', (session) => session.refreshMe()],
  ])('a refusal session_ended of %s signs out here, marked as ended, without asking the server again', async (_label, send) => {
    const { result } = await startSignedIn('tok');
    const done = send(result.current.session).catch(() => undefined);
    await arrived(held, 1);
    await act(async () => {
      held[0]?.reply(401, ENDED);
      await done;
    });
    expect(result.current.session).toMatchObject({ token: null, me: null, authenticated: false, sessionEnded: true });
    await expectStored({ token: null, me: null }, null);
    expect(held).toHaveLength(1);

    act(() => result.current.session.signIn('tok2', aMe()));
    expect(result.current.session.sessionEnded).toBe(false);
  });

  test.each<[string, number, object]>([
    ['a 401 without a code', 401, { error: 'Unauthorized' }],
    ['a 401 asking for a sign-in', 401, { error: 'Please sign in again.', code: 'sign_in_required' }],
    ['a 401 of wrong credentials', 401, { error: 'Wrong username or password.', code: 'wrong_credentials' }],
    ['a 403', 403, { error: 'Not yours.', code: 'not_in_hangout' }],
  ])('%s keeps the sign-in', async (_label, status, body) => {
    const me = aMe();
    const { result } = await startSignedIn('tok', me);
    const done = result.current.session.api.friends().catch(() => undefined);
    await arrived(held, 1);
    await act(async () => {
      held[0]?.reply(status, body);
      await done;
    });
    expect(result.current.session).toMatchObject({ token: 'tok', me, authenticated: true, sessionEnded: false });
  });

  test('a late session_ended for a token signed out since leaves the next sign-in alone', async () => {
    const { result } = await startSignedIn('tok', aMe({ username: 'anna' }));
    const late = result.current.session.api.friends().catch(() => undefined);
    await arrived(held, 1);
    const ben = aMe({ username: 'ben', name: 'Ben' });
    act(() => {
      result.current.session.signOut();
      result.current.session.signIn('tok2', ben);
    });
    await act(async () => {
      held[0]?.reply(401, ENDED);
      await late;
    });
    expect(result.current.session).toMatchObject({ token: 'tok2', me: ben, authenticated: true, sessionEnded: false });
    await expectStored({ token: null, me: ben }, 'tok2');
  });
});

describe('refreshMe', () => {
  test('replaces the user record with the server reply', async () => {
    const { result } = await startSignedIn('tok');
    const fresh = aMe({ acorns: 99 });
    const done = result.current.session.refreshMe();
    await arrived(held, 1);
    expect(held[0]?.url).toMatch(/\/me$/);
    await act(async () => {
      held[0]?.reply(200, { me: fresh });
      await done;
    });
    expect(result.current.session.me).toEqual(fresh);
    await expectStored({ token: null, me: fresh }, 'tok');
  });

  test.each<[string, (request: HeldRequest) => void]>([
    ['a refused token', (request) => request.reply(401, { error: 'Unauthorized' })],
    ['a server failure', (request) => request.reply(500, {})],
    ['no connection', (request) => request.fail(new Error('Network request failed'))],
    ['a reply without a user record', (request) => request.reply(200, {})],
  ])('keeps the held record and the sign-in after %s', async (_label, answer) => {
    const me = aMe();
    const { result } = await startSignedIn('tok', me);
    const done = result.current.session.refreshMe();
    await arrived(held, 1);
    await act(async () => {
      if (held[0]) answer(held[0]);
      await done;
    });
    expect(result.current.session).toMatchObject({ token: 'tok', me, authenticated: true });
  });

  test('asks nothing without a token', async () => {
    const { result } = await start();
    await act(() => result.current.session.refreshMe());
    expect(held).toHaveLength(0);
  });

  test('a reply that lands after sign-out is dropped', async () => {
    const { result } = await startSignedIn('tok');
    const done = result.current.session.refreshMe();
    await arrived(held, 1);
    act(() => result.current.session.signOut());
    await act(async () => {
      held[0]?.reply(200, { me: aMe({ acorns: 99 }) });
      await done;
    });
    expect(result.current.session.me).toBeNull();
    await expectStored({ token: null, me: null }, null);
  });

  test('a reply that lands after another user signed in is dropped', async () => {
    const { result } = await startSignedIn('tok', aMe({ username: 'anna' }));
    const done = result.current.session.refreshMe();
    await arrived(held, 1);
    const ben = aMe({ username: 'ben', name: 'Ben' });
    act(() => {
      result.current.session.signOut();
      result.current.session.signIn('tok2', ben);
    });
    await act(async () => {
      held[0]?.reply(200, { me: aMe({ username: 'anna' }) });
      await done;
    });
    expect(result.current.session.me).toEqual(ben);
    await expectStored({ token: null, me: ben }, 'tok2');
  });
});

describe('useAlive', () => {
  test('holds while mounted in the same session', async () => {
    const { result } = await startSignedIn();
    expect(result.current.alive()).toBe(true);
    act(() => result.current.session.setMe(aMe({ acorns: 7 })));
    expect(result.current.alive()).toBe(true);
  });

  test('ends with unmounting', async () => {
    const { result, unmount } = await startSignedIn();
    const { alive } = result.current;
    unmount();
    expect(alive()).toBe(false);
  });

  test('ends with sign-out, also for a component that stays mounted', async () => {
    const { result } = await startSignedIn();
    const { alive } = result.current;
    act(() => result.current.session.signOut());
    expect(alive()).toBe(false);
    act(() => result.current.session.signIn('tok2', aMe()));
    expect(alive()).toBe(false);
  });
});

test('useSession outside a SessionProvider is a programming error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow('useSession outside SessionProvider');
});
