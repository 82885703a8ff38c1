import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { aFriendCard } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { endTestSession, startTestSession } from '../testing/testSession';

import { useLoad } from './useLoad';
import type { Loaded } from './useLoad';

jest.mock('./session', () => require('../testing/testSession'));

let server: HeldApi;
let seen: Loaded<string>;

beforeEach(() => {
  server = heldApi();
  startTestSession(server.api);
});

/** Shows the name on the card of `username`, or "none" until one has arrived. */
function CardName({ username, onFailure }: { username: string; onFailure?: (error: unknown) => void }) {
  const loaded = useLoad(async (api) => (await api.friendCard(username)).card.name, { initial: 'none', keys: [username], onFailure });
  useEffect(() => {
    seen = loaded;
  });
  return <Text>{loaded.data}</Text>;
}

const card = (name: string) => ({ card: aFriendCard({ name }) });

test('loads when shown, and is loading until the reply', async () => {
  render(<CardName username="bea" />);
  expect(server.argsOf('friendCard')).toEqual([['bea']]);
  expect(seen).toMatchObject({ data: 'none', loading: true, error: null });
  await server.reply('friendCard', card('Bea'));
  expect(screen.getByText('Bea')).toBeOnTheScreen();
  expect(seen).toMatchObject({ loading: false, error: null });
});

test('a new key loads again, and only the latest reply is applied, whatever the order of arrival', async () => {
  const { rerender } = render(<CardName username="bea" />);
  rerender(<CardName username="cal" />);
  expect(server.argsOf('friendCard')).toEqual([['bea'], ['cal']]);
  const [forBea, forCal] = server.calls;
  await act(async () => forCal?.resolve(card('Cal')));
  await act(async () => forBea?.resolve(card('Bea')));
  expect(screen.getByText('Cal')).toBeOnTheScreen();
  expect(seen.loading).toBe(false);
});

test('a failure keeps what was shown, tells the screen, and the next success clears it', async () => {
  const onFailure = jest.fn();
  render(<CardName username="bea" onFailure={onFailure} />);
  await server.reply('friendCard', card('Bea'));
  act(() => {
    void seen.reload();
  });
  await server.fail('friendCard', 'Not friends', 404);
  expect(screen.getByText('Bea')).toBeOnTheScreen();
  expect(seen.error).toMatchObject({ status: 404, message: 'Not friends' });
  expect(onFailure).toHaveBeenCalledTimes(1);

  act(() => {
    void seen.reload();
  });
  await server.reply('friendCard', card('Bea B.'));
  expect(seen.error).toBeNull();
  expect(screen.getByText('Bea B.')).toBeOnTheScreen();
});

test('refresh spins until its reply; reload does not', async () => {
  render(<CardName username="bea" />);
  await server.reply('friendCard', card('Bea'));
  act(() => {
    void seen.refresh();
  });
  expect(seen).toMatchObject({ refreshing: true, loading: true });
  await server.reply('friendCard', card('Bea'));
  expect(seen.refreshing).toBe(false);
  act(() => {
    void seen.reload();
  });
  expect(seen).toMatchObject({ refreshing: false, loading: true });
});

test('a record taken from an action shows at once and wins over a load still on its way; later loads apply again', async () => {
  render(<CardName username="bea" />);
  await server.fail('friendCard', 'Not friends', 404);
  act(() => {
    void seen.refresh();
  });
  act(() => seen.replace('Bea from the action'));
  expect(screen.getByText('Bea from the action')).toBeOnTheScreen();
  expect(seen).toMatchObject({ error: null, loading: false, refreshing: false });

  await server.reply('friendCard', card('Bea from the older load'));
  expect(screen.getByText('Bea from the action')).toBeOnTheScreen();

  act(() => {
    void seen.reload();
  });
  await server.reply('friendCard', card('Bea anew'));
  expect(screen.getByText('Bea anew')).toBeOnTheScreen();
});

test.each<[string, (unmount: () => void) => void]>([
  ['the screen has gone', (unmount) => unmount()],
  ['the user has signed out', () => endTestSession()],
])('a reply or a record that lands after %s changes nothing', async (_label, leave) => {
  const onFailure = jest.fn();
  const { unmount } = render(<CardName username="bea" onFailure={onFailure} />);
  const shownBefore = seen;
  leave(unmount);
  await server.fail('friendCard', 'late');
  act(() => shownBefore.replace('Bea too late'));
  expect(onFailure).not.toHaveBeenCalled();
  expect(seen).toBe(shownBefore);
});
