import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { FriendSummary, Hangout, UserSummary } from '../common/records';
import { aCatalog, aFriend, aHangout, aMember, aSuggestion, aUser } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { hostParent } from '../testing/testQueries';
import { endTestSession, startTestSession } from '../testing/testSession';

import { YardScreen } from './YardScreen';

jest.mock('../app/session', () => require('../testing/testSession'));

const DAY = 24 * 60 * 60 * 1000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const NO_LISTS = { incoming: [], outgoing: [] };

let server: HeldApi;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  // An ordinary day: no friend of the factories has a birthday on it.
  jest.setSystemTime(new Date(2026, 4, 10, 12));
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

/** Shows the yard and answers its three loads; `hangouts` null fails that one. */
async function showYard({
  friends = [] as FriendSummary[],
  incoming = [] as UserSummary[],
  catalog = aCatalog(),
  hangouts = [] as Hangout[] | null,
} = {}) {
  const rendered = renderScreen(<YardScreen />);
  await server.reply('friends', { friends, ...NO_LISTS, incoming });
  await server.reply('catalog', catalog);
  if (hangouts) await server.reply('hangouts', { hangouts });
  else await server.fail('hangouts', 'Not Found', 404);
  return rendered;
}

const bubbleText = (name: string) => `You haven't hung out with ${name} for a while…`;

describe('YardScreen', () => {
  test('sends its loads at once when shown: its own three and the suggestion', async () => {
    renderScreen(<YardScreen />);
    expect(server.calls.map((call) => call.method).sort()).toEqual(['catalog', 'friends', 'hangouts', 'suggestion']);
    // The cards also read the stored goal; with none there, nothing more is asked.
    await act(async () => undefined);
    expect(server.calls).toHaveLength(4);
  });

  test('the bottom stack holds the suggestion above the goal card', async () => {
    await AsyncStorage.setItem('nibu.deposit', JSON.stringify({ amount: 20, quota: 3 }));
    await showYard();
    await server.reply('suggestion', { suggestion: aSuggestion() });
    await waitFor(() => expect(screen.getByText('Accumulated $20')).toBeTruthy());
    const [suggestion, goal] = [screen.getByTestId('suggestionCard'), screen.getByTestId('depositReminder')];
    const stack = hostParent(suggestion);
    expect(stack === hostParent(goal)).toBe(true);
    const cards = ['suggestionCard', 'depositReminder'];
    const drawn = screen.root.findAll((node: typeof suggestion) => typeof node.type === 'string' && cards.includes(node.props.testID));
    expect(drawn.map((node: typeof suggestion) => node.props.testID)).toEqual(cards);
  });

  test('an empty yard offers to find friends', async () => {
    const { route } = await showYard();
    expect(screen.getByText('Your yard is empty')).toBeTruthy();
    expect(screen.getByText('Add friends by username and they will hang out here.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Find friends' }));
    expect(route()).toEqual({ name: 'friends' });
  });

  test('every load failing leaves the empty yard with no banners and no error', async () => {
    renderScreen(<YardScreen />);
    await server.fail('friends', 'boom');
    await server.fail('catalog', 'boom');
    await server.fail('hangouts', 'boom');
    expect(screen.getByText('Your yard is empty')).toBeTruthy();
    expect(screen.queryByText(/today: vibe x2|^Next: |waiting on a photo|boom/)).toBeNull();
  });

  test('a never-met friend cries and asks for a hangout', async () => {
    const { route } = await showYard({
      friends: [aFriend({ username: 'bo', name: 'Bo', lastHangoutAt: null }), aFriend({ username: 'cy', name: 'Cy', lastHangoutAt: ago(DAY) })],
    });
    expect(screen.queryByText('Your yard is empty')).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Bo' })).getByTestId('tear')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Cy' })).queryByTestId('tear')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: bubbleText('Bo') }));
    expect(route()).toEqual({ name: 'newHangout', preselect: 'bo' });
  });

  test('a friend with a hangout coming up does not cry; the next one never met does', async () => {
    const bo = aFriend({ username: 'bo', name: 'Bo', lastHangoutAt: null });
    const cy = aFriend({ username: 'cy', name: 'Cy', lastHangoutAt: null });
    await showYard({ friends: [bo, cy], hangouts: [aHangout({ members: [aMember({ username: 'anna' }), aMember({ username: 'bo' })] })] });
    expect(within(screen.getByRole('button', { name: 'Bo' })).queryByTestId('tear')).toBeNull();
    expect(within(screen.getByRole('button', { name: 'Cy' })).getByTestId('tear')).toBeTruthy();
    expect(screen.getByRole('button', { name: bubbleText('Cy') })).toBeTruthy();
  });

  test('nobody cries until the hangouts are in too, nor when they fail to load', async () => {
    renderScreen(<YardScreen />);
    await server.reply('friends', { friends: [aFriend({ username: 'bo', name: 'Bo', lastHangoutAt: null })], ...NO_LISTS });
    expect(screen.getByRole('button', { name: 'Bo' })).toBeTruthy();
    expect(screen.queryByTestId('tear')).toBeNull();
    await server.fail('hangouts', 'Cannot reach the server.', 0);
    expect(screen.queryByTestId('tear')).toBeNull();
    expect(screen.queryByText(/hung out with/)).toBeNull();
  });

  test('a tap on a friend opens their profile', async () => {
    const { route } = await showYard({ friends: [aFriend({ username: 'cy', name: 'Cy' })] });
    fireEvent.press(screen.getByRole('button', { name: 'Cy' }));
    expect(route()).toEqual({ name: 'friendProfile', username: 'cy' });
  });

  test('friends all seen lately: no tear, no bubble', async () => {
    await showYard({ friends: [aFriend({ username: 'bo', name: 'Bo', lastHangoutAt: ago(DAY) })] });
    expect(screen.queryByTestId('tear')).toBeNull();
    expect(screen.queryByText(/hung out with/)).toBeNull();
  });

  test('nine friends: the first eight stand in the yard, the ninth is not shown', async () => {
    const friends = Array.from({ length: 9 }, (_, i) =>
      aFriend({ username: `f${i}`, name: `Friend ${i}`, lastHangoutAt: i === 8 ? null : ago(DAY) }),
    );
    await showYard({ friends });
    for (let i = 0; i < 8; i += 1) expect(screen.getByRole('button', { name: `Friend ${i}` })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Friend 8' })).toBeNull();
    expect(screen.queryByTestId('tear')).toBeNull();
  });

  test.each([
    [1, '1 hangout waiting on a photo or confirmation'],
    [2, '2 hangouts waiting on a photo or confirmation'],
  ])('%i started hangouts give the waiting banner, which opens the list', async (count, text) => {
    const started = Array.from({ length: count }, (_, i) => aHangout({ id: i + 1, date: ago(DAY + i) }));
    const { route } = await showYard({ hangouts: [...started, aHangout({ id: 9, date: ago(DAY), completedAt: ago(1) })] });
    fireEvent.press(screen.getByRole('button', { name: text }));
    expect(route()).toEqual({ name: 'hangouts' });
  });

  test.each([
    [0, null, 'Friends'],
    [1, '1 friend request', 'Friends, 1 friend request'],
    [2, '2 friend requests', 'Friends, 2 friend requests'],
  ])('%i friend requests: the header line is %p and the menu item %p', async (count, line, menuItem) => {
    const incoming = Array.from({ length: count }, (_, i) => aUser({ username: `u${i}`, name: `Asker ${i}` }));
    await showYard({ incoming });
    if (line === null) expect(screen.queryByText(/friend request/)).toBeNull();
    else expect(screen.getByRole('button', { name: line })).toHaveTextContent(line);
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: menuItem })).toBeTruthy();
    // The badge is for the eye; the item's label already says it.
    expect(screen.queryByText(String(count))).toBeNull();
    expect(screen.queryAllByText(String(count), { includeHiddenElements: true })).toHaveLength(count > 0 ? 1 : 0);
  });

  test('the friend request line opens the friends screen, and so does the counted menu item', async () => {
    const { route, depth } = await showYard({ incoming: [aUser()] });
    fireEvent.press(screen.getByRole('button', { name: '1 friend request' }));
    expect(route()).toEqual({ name: 'friends' });
    expect(depth()).toBe(2);
    // The test keeps the yard drawn over whatever route is on top.
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    fireEvent.press(screen.getByRole('button', { name: 'Friends, 1 friend request' }));
    expect(route()).toEqual({ name: 'friends' });
    expect(depth()).toBe(3);
  });

  test('the next hangout names everyone but the user and opens its detail', async () => {
    const members = [aMember({ username: 'bo', name: 'Bo' }), aMember({ username: 'anna', name: 'Anna' }), aMember({ username: 'cy', name: 'Cy' })];
    const { route } = await showYard({ hangouts: [aHangout({ id: 7, activityLabel: 'Bowling', members })] });
    expect(screen.queryByText(/waiting on a photo/)).toBeNull();
    fireEvent.press(screen.getByText('Next: Bowling with Bo, Cy'));
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: 7 });
  });

  test('a next hangout of the user alone names nobody', async () => {
    await showYard({ hangouts: [aHangout({ activityLabel: 'Reading', members: [aMember({ username: 'anna', name: 'Anna' })] })] });
    expect(screen.getByText('Next: Reading with ')).toBeTruthy();
  });

  test.each([
    ['a holiday today', [{ month: 5, day: 10, label: 'Fun Day' }], 'Fun Day today: vibe x2 on hangouts'],
    ['a friend’s birthday today', [{ month: 5, day: 11, label: 'Tomorrow Day' }], "Bo's birthday today: vibe x2 on hangouts"],
  ])('%s shows the bonus banner', async (_label, holidays, text) => {
    await showYard({ friends: [aFriend({ username: 'bo', name: 'Bo', birthday: '05-10' })], catalog: aCatalog({ holidays }) });
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('an ordinary day shows no bonus banner', async () => {
    await showYard({ friends: [aFriend({ birthday: '05-11' })], catalog: aCatalog({ holidays: [{ month: 10, day: 5, label: 'Swapped Day' }] }) });
    expect(screen.queryByText(/today: vibe x2/)).toBeNull();
  });

  test('the badge shows the user, is named after the name it shows, and opens the own profile; the pill shows the acorns', async () => {
    const { route } = await showYard();
    expect(screen.getByText('Anna')).toBeTruthy();
    expect(screen.getByLabelText('10 acorns')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Anna, your profile' }));
    expect(route()).toEqual({ name: 'profile' });
  });

  test('the menu button opens the main menu, which closes again', async () => {
    await showYard();
    expect(screen.queryByRole('button', { name: 'Explore' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(screen.getByRole('button', { name: 'Explore' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(screen.queryByRole('button', { name: 'Explore' })).toBeNull();
  });

  test('replies that arrive after the session is gone change nothing', async () => {
    renderScreen(<YardScreen />);
    endTestSession();
    await server.reply('friends', { friends: [aFriend({ name: 'Bo' })], ...NO_LISTS });
    await server.reply('hangouts', { hangouts: [aHangout({ date: ago(DAY) })] });
    expect(screen.getByText('Your yard is empty')).toBeTruthy();
    expect(screen.queryByText(/waiting on a photo/)).toBeNull();
  });
});
