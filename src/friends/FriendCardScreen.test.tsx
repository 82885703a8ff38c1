import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FriendCard } from '../common/records';
import { aFriend, aFriendCard } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { endTestSession, startTestSession } from '../testing/testSession';
import { C } from '../ui/theme';

import { FriendCardScreen } from './FriendCardScreen';

jest.mock('../app/session', () => require('../testing/testSession'));
// Animations run in JavaScript, as in the browser build, so their values can be read here.
jest.mock('../ui/renderHints', () => jest.requireActual('../ui/renderHints.web'));

let server: HeldApi;

// Fake timers also hold the endless swing, so nothing moves unless a test lets time pass.
beforeEach(() => {
  jest.useFakeTimers();
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

const friendsNamed = (...usernames: string[]) => ({
  friends: usernames.map((username) => aFriend({ username })),
  incoming: [],
  outgoing: [],
});

async function show(username: string, order: string[], card: FriendCard) {
  const rendered = renderScreen(<FriendCardScreen username={username} />);
  await server.reply('friends', friendsNamed(...order));
  await server.reply('friendCard', { card });
  return rendered;
}

const ARROW_NAMES = { '←': 'Previous friend', '→': 'Next friend' } as const;
const arrow = (label: '←' | '→') => screen.getByRole('button', { name: ARROW_NAMES[label] });
const cardsAsked = () => server.argsOf('friendCard').map(([username]) => username);
const flat = (node: ReturnType<typeof screen.getByTestId>) => StyleSheet.flatten(node.props.style);

describe('FriendCardScreen card', () => {
  test('shows "Loading…" first, then the name in capitals and the info panel', async () => {
    renderScreen(<FriendCardScreen username="bea" />);
    expect(screen.getByText('Loading…')).toHaveStyle({ color: C.fadedInk });
    expect(cardsAsked()).toEqual(['bea']);
    await server.reply('friends', friendsNamed('bea'));
    await server.reply('friendCard', {
      card: aFriendCard({ name: 'Bea Li', likes: [], dislikes: ['Rain', 'Mondays'], birthday: '12-25' }),
    });
    expect(screen.queryByText('Loading…')).toBeNull();
    expect(screen.getByText('BEA LI')).toBeTruthy();
    expect(screen.getByText('Likes:')).toBeTruthy();
    expect(screen.getByText('Still figuring them out…')).toHaveStyle({ color: C.fadedInk });
    expect(screen.getByText('Rain · Mondays')).toHaveStyle({ color: C.darkInk });
    expect(screen.getByText('Dec 25')).toBeTruthy();
  });

  test.each([
    ['its own message', 'No such friend', 'No such friend'],
    ['no message', '', 'Could not load the card'],
  ])('a failed load with %s shows it in red with "Retry", which loads again', async (_case, message, shown) => {
    renderScreen(<FriendCardScreen username="bea" />);
    await server.fail('friendCard', message, 404);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByText(shown)).toBeNull();
    expect(cardsAsked()).toEqual(['bea', 'bea']);
    await server.reply('friendCard', { card: aFriendCard({ name: 'Bea' }) });
    expect(screen.getByText('BEA')).toBeTruthy();
  });

  test('a failure hides the card held, arrows included', async () => {
    await show('a', ['a', 'b'], aFriendCard({ name: 'Ann' }));
    fireEvent.press(arrow('→'));
    await server.fail('friendCard', 'Cannot reach the server.', 0);
    expect(screen.queryByText('ANN')).toBeNull();
    expect(screen.queryByRole('button', { name: ARROW_NAMES['→'] })).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  test('a card that lands after sign-out is not shown', async () => {
    renderScreen(<FriendCardScreen username="bea" />);
    endTestSession();
    await server.reply('friendCard', { card: aFriendCard({ name: 'Bea' }) });
    expect(screen.queryByText('BEA')).toBeNull();
  });
});

describe('FriendCardScreen stepping', () => {
  test('with A, B, C and B shown: → shows C, → again A, ← from A shows C', async () => {
    await show('b', ['a', 'b', 'c'], aFriendCard({ name: 'B' }));
    for (const [press, next] of [
      ['→', 'c'],
      ['→', 'a'],
      ['←', 'c'],
    ] as const) {
      fireEvent.press(arrow(press));
      await server.reply('friendCard', { card: aFriendCard({ name: next }) });
      expect(screen.getByText(next.toUpperCase())).toBeTruthy();
    }
    expect(cardsAsked()).toEqual(['b', 'c', 'a', 'c']);
  });

  test('a friend missing from the order steps as if first', async () => {
    await show('gone', ['a', 'b', 'c'], aFriendCard());
    fireEvent.press(arrow('←'));
    expect(cardsAsked()).toEqual(['gone', 'c']);
  });

  test('while the next card loads the arrows are disabled and the last card stays, faded behind', async () => {
    await show('a', ['a', 'b'], aFriendCard({ name: 'Ann' }));
    expect(flat(screen.getByTestId('card-face')).opacity).toBe(1);
    fireEvent.press(arrow('→'));
    expect(arrow('→')).toBeDisabled();
    expect(arrow('←')).toBeDisabled();
    expect(screen.getByText('ANN')).toBeTruthy();
    expect(flat(screen.getByTestId('card-face')).opacity).toBe(0.55);
    await server.reply('friendCard', { card: aFriendCard({ name: 'Bob' }) });
    expect(arrow('→')).toBeEnabled();
  });

  test.each([
    ['one friend', () => server.reply('friends', friendsNamed('a'))],
    ['a failed friends load', () => server.fail('friends', 'Request failed')],
  ])('with %s the arrows stay disabled', async (_case, answerFriends) => {
    renderScreen(<FriendCardScreen username="a" />);
    await answerFriends();
    await server.reply('friendCard', { card: aFriendCard() });
    fireEvent.press(arrow('→'));
    expect(arrow('→')).toBeDisabled();
    expect(arrow('←')).toBeDisabled();
    expect(cardsAsked()).toEqual(['a']);
  });
});

describe('FriendCardScreen profile', () => {
  const seeProfile = (name: string) => screen.getByRole('button', { name: `See profile of ${name}` });

  test('"See profile" opens the profile of the friend shown', async () => {
    const { route } = await show('bea', ['bea'], aFriendCard({ name: 'Bea' }));
    fireEvent.press(seeProfile('Bea'));
    expect(route()).toEqual({ name: 'friendProfile', username: 'bea' });
  });

  test('after stepping it opens the friend stepped to, and waits while that card loads', async () => {
    const { route } = await show('a', ['a', 'b'], aFriendCard({ name: 'Ann' }));
    fireEvent.press(arrow('→'));
    expect(seeProfile('Ann')).toBeDisabled();
    fireEvent.press(seeProfile('Ann'));
    expect(route()).toEqual({ name: 'yard' });
    await server.reply('friendCard', { card: aFriendCard({ name: 'Bob' }) });
    fireEvent.press(seeProfile('Bob'));
    expect(route()).toEqual({ name: 'friendProfile', username: 'b' });
  });
});

describe('FriendCardScreen animation', () => {
  const transformOf = (testID: string) => flat(screen.getByTestId(testID)).transform as Record<string, unknown>[];
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('the card swings about the nail from −1.5° to +1.5° in 1900 ms and back', async () => {
    await show('a', ['a'], aFriendCard());
    const [down, turn, up] = transformOf('swinging-card');
    expect(down).toEqual({ translateY: -123 });
    expect(up).toEqual({ translateY: 123 });
    expect(turn).toEqual({ rotate: '-1.5deg' });
    wait(950);
    expect(transformOf('swinging-card')[1]?.rotate).toBe('0deg');
    wait(950);
    expect(transformOf('swinging-card')[1]?.rotate).toBe('1.5deg');
    wait(1900);
    expect(transformOf('swinging-card')[1]?.rotate).toBe('-1.5deg');
    wait(1900 * 2 * 3);
    expect(transformOf('swinging-card')[1]?.rotate).toBe('-1.5deg');
  });

  test('the first card springs in; the cards stepped to later do not', async () => {
    await show('a', ['a', 'b'], aFriendCard({ name: 'Ann' }));
    const name = () => flat(screen.getByText('ANN'));
    expect(name().opacity).toBe(0);
    wait(2000);
    expect(name().opacity).toBe(1);
    fireEvent.press(arrow('→'));
    await server.reply('friendCard', { card: aFriendCard({ name: 'Ann' }) });
    expect(name().opacity).toBe(1);
  });
});
