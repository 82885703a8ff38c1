import { act, renderHook } from '@testing-library/react-native';

import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { endTestSession, startTestSession } from '../testing/testSession';

import { ApiError } from './api';
import { useAction } from './useAction';

jest.mock('./session', () => require('../testing/testSession'));

let server: HeldApi;

beforeEach(() => {
  server = heldApi();
  startTestSession(server.api);
});

function renderAction(options: { overlap?: boolean; onFailure?: (text: string) => void } = {}) {
  return renderHook(() =>
    useAction((username: string) => server.api.requestFriend(username), { fallback: 'Could not send request', ...options }),
  );
}

test('busy from the start of a run to its end; a second run meanwhile sends nothing', async () => {
  const { result } = renderAction();
  act(() => {
    void result.current.run('bea');
    void result.current.run('cal');
  });
  expect(result.current.busy).toBe(true);
  expect(server.argsOf('requestFriend')).toEqual([['bea']]);
  await server.reply('requestFriend', { accepted: false });
  expect(result.current).toMatchObject({ busy: false, error: null });
});

test('with overlap every run goes out, and busy lasts until the last one ends', async () => {
  const { result } = renderAction({ overlap: true });
  act(() => {
    void result.current.run('bea');
    void result.current.run('cal');
  });
  expect(server.argsOf('requestFriend')).toEqual([['bea'], ['cal']]);
  await server.reply('requestFriend', { accepted: false });
  expect(result.current.busy).toBe(true);
  await server.reply('requestFriend', { accepted: false });
  expect(result.current.busy).toBe(false);
});

test.each([
  ['the server’s message', 'You are already friends', 'You are already friends'],
  ['the fallback when the failure has none', '', 'Could not send request'],
])('a failure shows %s, and the next run clears it', async (_label, message, shown) => {
  const onFailure = jest.fn();
  const { result } = renderAction({ onFailure });
  act(() => void result.current.run('bea'));
  await server.fail('requestFriend', message, 409);
  expect(result.current).toMatchObject({ busy: false, error: shown });
  expect(onFailure).toHaveBeenCalledWith(shown);

  act(() => void result.current.run('bea'));
  expect(result.current.error).toBeNull();
});

test.each([
  ['a refusal it knows by its code shows the screen’s own words', 'already_friends', 'Already friends', 'You two are friends already'],
  ['any other refusal shows the server’s message', 'user_not_found', 'No such user', 'No such user'],
] as const)('%s', async (_label, code, message, shown) => {
  const { result } = renderHook(() =>
    useAction((username: string) => server.api.requestFriend(username), {
      fallback: 'Could not send request',
      explain: (failure) => (failure instanceof ApiError && failure.code === 'already_friends' ? 'You two are friends already' : null),
    }),
  );
  act(() => void result.current.run('bea'));
  await server.fail('requestFriend', message, 409, code);
  expect(result.current.error).toBe(shown);
});

test('a failure that is not the server’s shows the fallback, not its own text', async () => {
  const { result } = renderHook(() =>
    useAction(
      async () => {
        throw new TypeError('undefined is not an object');
      },
      { fallback: 'Could not save' },
    ),
  );
  await act(() => result.current.run());
  expect(result.current.error).toBe('Could not save');
});

test('a failure that lands after sign-out is not shown', async () => {
  const onFailure = jest.fn();
  const { result } = renderAction({ onFailure });
  act(() => void result.current.run('bea'));
  endTestSession();
  await server.fail('requestFriend', 'late');
  expect(onFailure).not.toHaveBeenCalled();
  expect(result.current.error).toBeNull();
});
