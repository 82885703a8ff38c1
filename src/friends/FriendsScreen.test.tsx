import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView } from 'react-native';

import type { FriendsReply } from '../common/records';
import { aFriend, aUser } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { endTestSession, startTestSession } from '../testing/testSession';
import { C, SUCCESS_INK } from '../ui/theme';

import { FriendsScreen } from './FriendsScreen';

jest.mock('../app/session', () => require('../testing/testSession'));

let server: HeldApi;

const NO_LISTS: FriendsReply = { friends: [], incoming: [], outgoing: [] };

beforeEach(() => {
  jest.useFakeTimers();
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

async function show(lists = NO_LISTS) {
  const rendered = renderScreen(<FriendsScreen />);
  await server.reply('friends', lists);
  return rendered;
}

const field = () => screen.getByLabelText('Search username or name');
const type = (text: string) => fireEvent.changeText(field(), text);
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const searches = () => server.argsOf('searchUsers').map(([q]) => q);
const nobodyLine = () => screen.queryByText('Nobody found with that name.');

/** Types a query, lets the search go out and answers it. */
async function findUsers(query: string, users = [aUser()]) {
  type(query);
  wait(250);
  await server.reply('searchUsers', { users });
}

describe('FriendsScreen lists', () => {
  test('shows requests both ways and the friends in the server order', async () => {
    renderScreen(<FriendsScreen />);
    expect(screen.getByText('Your friends (0)')).toBeTruthy();
    await server.reply('friends', {
      friends: [aFriend({ username: 'zoe', name: 'Zoe' }), aFriend({ username: 'amy', name: 'Amy' })],
      incoming: [aUser({ username: 'cal', name: 'Cal' })],
      outgoing: [aUser({ username: 'dan', name: 'Dan' })],
    });
    expect(server.argsOf('friends')).toHaveLength(1);
    expect(screen.getByText('Your friends (2)')).toBeTruthy();
    expect(screen.getAllByText(/^@(zoe|amy)$/).map((node) => node.props.children.join(''))).toEqual(['@zoe', '@amy']);
    expect(screen.getByText('Wants to be friends')).toBeTruthy();
    expect(screen.getByText('@cal')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Accept Cal' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Decline Cal' })).toBeTruthy();
    expect(screen.getByText('Waiting on them')).toBeTruthy();
    expect(screen.getByText('Dan (@dan) has not accepted yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel the request to Dan' })).toBeTruthy();
    expect(screen.queryByText('No friends yet. Search a username above to send a request.')).toBeNull();
  });

  test('with nobody at all it shows a count of 0, the hint and no request headings', async () => {
    await show();
    expect(screen.getByText('Your friends (0)')).toBeTruthy();
    expect(screen.getByText('No friends yet. Search a username above to send a request.')).toBeTruthy();
    expect(screen.queryByText('Wants to be friends')).toBeNull();
    expect(screen.queryByText('Waiting on them')).toBeNull();
  });

  test('pressing a friend opens that friend’s card', async () => {
    const { route } = await show({ ...NO_LISTS, friends: [aFriend({ username: 'bea', name: 'Bea' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Bea' }));
    expect(route()).toEqual({ name: 'friendCard', username: 'bea' });
  });

  test('a failed load shows its message and keeps the lists it had', async () => {
    await show({ ...NO_LISTS, friends: [aFriend({ name: 'Bea' })] });
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await server.fail('friends', 'Cannot reach the server.', 0);
    expect(screen.getByText('Cannot reach the server.')).toHaveStyle({ color: C.redPin });
    expect(screen.getByText('Your friends (1)')).toBeTruthy();
  });

  test('pull-to-refresh spins in orange until the load ends, and replaces the lists', async () => {
    await show();
    const spinner = () => screen.UNSAFE_getByType(RefreshControl);
    expect(spinner().props.colors).toEqual([C.orange]);
    fireEvent(spinner(), 'refresh');
    expect(spinner().props.refreshing).toBe(true);
    await server.reply('friends', { ...NO_LISTS, friends: [aFriend()] });
    expect(spinner().props.refreshing).toBe(false);
    expect(screen.getByText('Your friends (1)')).toBeTruthy();
  });

  test('taps act while the keyboard is up, and it stays up', async () => {
    await show();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('always');
  });
});

describe('FriendsScreen search', () => {
  test('a padded two-letter query sends one search for the two letters, 250 ms after the last keystroke', async () => {
    await show();
    type(' b');
    wait(200);
    type(' be ');
    wait(249);
    expect(searches()).toEqual([]);
    wait(1);
    expect(searches()).toEqual(['be']);
  });

  test.each([['🦊🐻'], ['zoë'], ['李明']])('%p is two characters or more and is searched as typed', async (query) => {
    await show();
    type(query);
    wait(250);
    expect(searches()).toEqual([query]);
  });

  test('three letters typed quickly send one search for all three', async () => {
    await show();
    for (const text of ['b', 'be', 'bea']) {
      type(text);
      wait(100);
    }
    wait(250);
    expect(searches()).toEqual(['bea']);
  });

  test.each([['b'], ['   '], [''], ['🦊'], [' é ']])('the query %p clears the results at once and sends nothing', async (query) => {
    await show();
    await findUsers('bea');
    expect(screen.getByText('@bea')).toBeTruthy();
    type(query);
    expect(screen.queryByText('@bea')).toBeNull();
    wait(1000);
    expect(searches()).toEqual(['bea']);
  });

  test('a short query also stops a search that was about to go out', async () => {
    await show();
    type('bea');
    wait(200);
    type('b');
    wait(1000);
    expect(searches()).toEqual([]);
  });

  test('leaving the screen cancels the waiting search', async () => {
    const { unmount } = await show();
    type('bea');
    unmount();
    wait(1000);
    expect(searches()).toEqual([]);
  });

  test('a search already sent is applied when it arrives, even after more typing', async () => {
    await show();
    type('be');
    wait(250);
    type('bex');
    await server.reply('searchUsers', { users: [aUser({ username: 'bea' })] });
    expect(screen.getByText('@bea')).toBeTruthy();
    expect(searches()).toEqual(['be']);
  });

  test('a failed search leaves the results as they were', async () => {
    await show();
    await findUsers('bea');
    type('beat');
    wait(250);
    await server.fail('searchUsers', 'Request failed');
    expect(screen.getByText('@bea')).toBeTruthy();
    expect(screen.queryByText('Request failed')).toBeNull();
  });

  test('users already known either way are not listed', async () => {
    await show({
      friends: [aFriend({ username: 'fay' })],
      incoming: [aUser({ username: 'ivy', name: 'Ivy' })],
      outgoing: [aUser({ username: 'oli', name: 'Oli' })],
    });
    await findUsers('an', ['fay', 'ivy', 'oli', 'ann'].map((username) => aUser({ username, name: `Result ${username}` })));
    expect(screen.getAllByText(/^Result /).map((node) => node.props.children)).toEqual(['Result ann']);
  });

  test('a search answered with nobody says so, and not before the answer nor once the query changes', async () => {
    await show();
    type('zq');
    expect(nobodyLine()).toBeNull();
    wait(250);
    expect(nobodyLine()).toBeNull();
    await server.reply('searchUsers', { users: [] });
    expect(nobodyLine()).toBeTruthy();

    type('zqx');
    expect(nobodyLine()).toBeNull();
    wait(250);
    expect(nobodyLine()).toBeNull();
    await server.reply('searchUsers', { users: [aUser({ username: 'bea' })] });
    expect(nobodyLine()).toBeNull();
    expect(screen.getByText('@bea')).toBeTruthy();
  });

  test.each([['a short query', 'z'], ['an emptied field', '']])('%p after nobody was found takes the line away', async (_case, query) => {
    await show();
    await findUsers('zq', []);
    expect(nobodyLine()).toBeTruthy();
    type(query);
    expect(nobodyLine()).toBeNull();
  });

  test('an older search that finds nobody says nothing while the newer one is on its way', async () => {
    await show();
    type('zq');
    wait(250);
    type('zqx');
    wait(250);
    await server.reply('searchUsers', { users: [] });
    expect(nobodyLine()).toBeNull();
    await server.reply('searchUsers', { users: [] });
    expect(nobodyLine()).toBeTruthy();
    expect(searches()).toEqual(['zq', 'zqx']);
  });

  test('a failed search after one that found nobody does not claim nobody again', async () => {
    await show();
    await findUsers('zq', []);
    type('zqx');
    wait(250);
    await server.fail('searchUsers', 'Request failed');
    expect(nobodyLine()).toBeNull();
  });

  test('a reply that lands after sign-out changes nothing', async () => {
    await show();
    type('bea');
    wait(250);
    endTestSession();
    await server.reply('searchUsers', { users: [aUser()] });
    expect(screen.queryByText('@bea')).toBeNull();
  });
});

describe('FriendsScreen requests', () => {
  test.each([
    [true, 'You and bea are now friends'],
    [false, 'Request sent to bea'],
  ])('"Add" with accepted %p reports %p, clears the search and reloads', async (accepted, text) => {
    await show();
    await findUsers('Be', [aUser({ username: 'bea', name: 'Bea Display' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Add / }));
    expect(server.argsOf('requestFriend')).toEqual([['bea']]);
    await server.reply('requestFriend', { accepted });
    expect(screen.getByText(text)).toHaveStyle({ color: SUCCESS_INK });
    expect(field().props.value).toBe('');
    expect(screen.queryByText('Bea Display')).toBeNull();
    expect(server.argsOf('friends')).toHaveLength(2);
  });

  test('when the other had already asked, "Add" makes friends, and after the reload they are no request', async () => {
    // The request arrived after this screen loaded its lists.
    await show();
    await findUsers('bea', [aUser({ username: 'bea', name: 'Bea' })]);
    fireEvent.press(screen.getByRole('button', { name: /^Add / }));
    await server.reply('requestFriend', { accepted: true });
    await server.reply('friends', { ...NO_LISTS, friends: [aFriend({ username: 'bea', name: 'Bea' })] });
    expect(screen.getByText('You and bea are now friends')).toBeTruthy();
    expect(screen.getByText('Your friends (1)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bea' })).toBeTruthy();
    expect(screen.queryByText('Wants to be friends')).toBeNull();
  });

  test.each([
    ['requestFriend', 'Add', 'You are already friends', 'You are already friends'],
    ['requestFriend', 'Add', '', 'Could not send request'],
    ['acceptFriend', 'Accept', 'No such request', 'No such request'],
    ['acceptFriend', 'Accept', '', 'Could not accept'],
  ] as const)('a failed %s (%s) with the message %p shows %p in red, without a reload', async (method, button, message, shown) => {
    await show({ ...NO_LISTS, incoming: [aUser({ username: 'cal', name: 'Cal' })] });
    await findUsers('bea');
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${button} `) }));
    await server.fail(method, message, 409);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(server.argsOf('friends')).toHaveLength(1);
  });

  test('"Accept" makes friends, reports it and reloads; the buttons stay enabled meanwhile', async () => {
    await show({ ...NO_LISTS, incoming: [aUser({ username: 'cal', name: 'Cal' })] });
    const accept = screen.getByRole('button', { name: 'Accept Cal' });
    fireEvent.press(accept);
    expect(server.argsOf('acceptFriend')).toEqual([['cal']]);
    expect(accept).toBeEnabled();
    await server.reply('acceptFriend', {});
    expect(screen.getByText('You and cal are now friends')).toBeTruthy();
    await server.reply('friends', { ...NO_LISTS, friends: [aFriend({ username: 'cal', name: 'Cal' })] });
    expect(screen.queryByText('Wants to be friends')).toBeNull();
    expect(screen.getByText('Your friends (1)')).toBeTruthy();
  });

  test('the message line shows only the latest outcome', async () => {
    await show({ ...NO_LISTS, incoming: [aUser({ username: 'cal', name: 'Cal' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Accept Cal' }));
    await server.fail('acceptFriend', 'No such request');
    fireEvent.press(screen.getByRole('button', { name: 'Accept Cal' }));
    await server.reply('acceptFriend', {});
    expect(screen.queryByText('No such request')).toBeNull();
    expect(screen.getByText('You and cal are now friends')).toBeTruthy();
  });
});

describe('FriendsScreen declining and taking back requests', () => {
  const CAL = aUser({ username: 'cal', name: 'Cal' });
  const DAN = aUser({ username: 'dan', name: 'Dan' });
  const BOTH_WAYS: FriendsReply = { friends: [], incoming: [CAL], outgoing: [DAN] };
  const ANSWERS = [
    ['declineFriend', 'Decline Cal', 'cal', 'Request from cal declined', '@cal'],
    ['cancelFriendRequest', 'Cancel the request to Dan', 'dan', 'Request to dan cancelled', 'Dan (@dan) has not accepted yet'],
  ] as const;
  const REQUEST_BUTTONS = ['Accept Cal', 'Decline Cal', 'Cancel the request to Dan'];

  test.each(ANSWERS)('%s: "%s" sends once, the buttons wait, and after the reload the request is gone', async (method, button, username, said, line) => {
    await show(BOTH_WAYS);
    fireEvent.press(screen.getByRole('button', { name: button }));
    for (const name of REQUEST_BUTTONS) expect(screen.getByRole('button', { name })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(server.argsOf(method)).toEqual([[username]]);
    await server.reply(method, { ok: true });
    expect(screen.getByText(said)).toBeTruthy();
    expect(server.argsOf('friends')).toHaveLength(2);
    const left = method === 'declineFriend' ? { ...BOTH_WAYS, incoming: [] } : { ...BOTH_WAYS, outgoing: [] };
    await server.reply('friends', left);
    expect(screen.queryByText(line)).toBeNull();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });

  test.each([
    ['declineFriend', 'Decline Cal', 'There is no friend request from cal.', 'There is no friend request from cal.'],
    ['declineFriend', 'Decline Cal', '', 'Could not decline'],
    ['cancelFriendRequest', 'Cancel the request to Dan', 'You have not asked dan to be friends.', 'You have not asked dan to be friends.'],
    ['cancelFriendRequest', 'Cancel the request to Dan', '', 'Could not cancel the request'],
  ] as const)('a failed %s (%s) with the message %p shows %p in red, without a reload, and the buttons are back', async (method, button, message, shown) => {
    await show(BOTH_WAYS);
    fireEvent.press(screen.getByRole('button', { name: button }));
    await server.fail(method, message, 404, 'no_friend_request');
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin });
    expect(server.argsOf('friends')).toHaveLength(1);
    for (const name of REQUEST_BUTTONS) expect(screen.getByRole('button', { name })).toBeEnabled();
  });
});
