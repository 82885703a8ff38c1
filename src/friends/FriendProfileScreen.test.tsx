import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image, RefreshControl, ScrollView } from 'react-native';

import type { FriendProfile } from '../common/records';
import { aFriendProfile, aRecentMemory } from '../testing/factories';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { C, pinColor } from '../ui/theme';

import { FriendProfileScreen } from './FriendProfileScreen';

jest.mock('../app/session', () => require('../testing/testSession'));

const DAY = 86_400_000;
const NOW = new Date(2026, 4, 10, 12);

let server: HeldApi;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
  server = heldApi();
  startTestSession(server.api);
});

afterEach(() => jest.useRealTimers());

async function show(friend: FriendProfile) {
  const rendered = renderScreen(<FriendProfileScreen username={friend.username} />);
  await server.reply('friendProfile', { friend });
  return rendered;
}

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const spinner = () => screen.UNSAFE_getByType(RefreshControl);

/** Every text a reader meets on the screen, in order, nested runs joined into their line. */
function shownTexts(): string[] {
  const lines: string[] = [];
  const textOf = (node: ReactTestInstance | string): string =>
    typeof node === 'string' ? node : node.children.map(textOf).join('');
  const walk = (node: ReactTestInstance) => {
    if (node.props['aria-hidden']) return;
    if (node.type === 'Text') lines.push(textOf(node));
    else node.children.forEach((child: ReactTestInstance | string) => typeof child !== 'string' && walk(child));
  };
  walk(screen.UNSAFE_getByType(ScrollView));
  return lines;
}

/** `expected` shows, each once and in this order, whatever else shows between them. */
function expectInOrder(expected: string[]) {
  expect(shownTexts().filter((text) => expected.includes(text))).toEqual(expected);
}

const FULL = aFriendProfile({
  username: 'bea',
  name: 'Bea Li',
  title: 'Best buds',
  titleKind: 'best',
  birthday: '03-07',
  vibeLevel: 3,
  vibeIntoLevel: 3,
  vibePerLevel: 8,
  vibe: 27,
  hangoutCount: 5,
  upcomingCount: 2,
  lastHangout: new Date(NOW.getTime() - 3 * DAY).toISOString(),
  friendsSince: new Date(2025, 4, 15).toISOString(),
  interests: ['Board games', 'Hiking'],
  topActivities: ['Picnic', 'Karaoke', 'Bowling'],
  recentMemories: [
    aRecentMemory({ id: 41, photoUrl: '/photos/a.jpg', activityLabel: 'Picnic' }),
    aRecentMemory({ id: 17, photoUrl: null, activityLabel: 'Karaoke' }),
    aRecentMemory({ id: 9, photoUrl: '/photos/c.jpg', activityLabel: 'Bowling' }),
  ],
});

describe('FriendProfileScreen', () => {
  test('asks for the friend named by the route and shows "Loading..." until the profile is there', async () => {
    renderScreen(<FriendProfileScreen username="bea" />);
    expect(server.argsOf('friendProfile')).toEqual([['bea']]);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Plan a hangout with Bea Li' })).toBeNull();
    await server.reply('friendProfile', { friend: FULL });
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  test('shows the whole profile in order: who, the numbers, the last hangout, interests, what they do, memories', async () => {
    await show(FULL);
    expectInOrder([
      'Bea Li',
      '@bea',
      'Best buds',
      'Birthday March 7',
      'Vibe Lv. 3',
      '5',
      'hangouts',
      '2',
      'upcoming',
      '27',
      'vibe',
      'Last hangout',
      'Thursday, May 7, 2026  (3 days ago)',
      'Friends since May 2025',
      'Into',
      'Board games',
      'Hiking',
      'What you do together',
      'Picnic · Karaoke · Bowling',
      'Memories together',
      'Plan a hangout with Bea Li',
      'Remove friend',
    ]);
    expect(screen.getByText('(3 days ago)')).toHaveStyle({ color: C.fadedInk });
  });

  test('the profile vibe bar is the larger one and fills to the nearest percent', async () => {
    await show(FULL);
    expect(screen.getByText('Vibe Lv. 3')).toHaveStyle({ fontSize: 13, color: C.labelBlue });
    expect(screen.getByRole('progressbar', { name: 'Vibe' })).toHaveStyle({ height: 12 });
    expect(screen.getByTestId('vibe-fill')).toHaveStyle({ width: '38%' });
  });

  test.each([
    ['hangouts', '5', C.labelGreen],
    ['upcoming', '2', C.labelOrange],
    ['vibe', '27', C.labelBlue],
  ])('the "%s" stat shows %s with its label in its own colour', async (label, value, color) => {
    await show(FULL);
    expect(screen.getByText(label)).toHaveStyle({ color, fontSize: 12 });
    expect(screen.getByText(value)).toHaveStyle({ color: C.darkInk, fontSize: 22 });
  });

  test('memories show as pinned photos from the server, captioned, one pin colour per seed', async () => {
    await show(FULL);
    const memory = (caption: string) => within(screen.getByRole('button', { name: caption }));
    const photoOf = (caption: string) => memory(caption).UNSAFE_queryByType(Image)?.props.source.uri;
    expect(photoOf('Picnic')).toBe('http://127.0.0.1:8080/photos/a.jpg');
    expect(photoOf('Bowling')).toBe('http://127.0.0.1:8080/photos/c.jpg');
    expect(photoOf('Karaoke')).toBeUndefined();
    expect(memory('Karaoke').getByText('No photo yet')).toBeTruthy();
    expect(memory('Bowling').getByText('Bowling')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Karaoke' })).toHaveStyle({ width: '48%' });
    const pins = screen.getAllByTestId('polaroid-pin').map((pin) => pin.props.style);
    [2, 5, 8].forEach((seed, index) => expect(pins[index]).toContainEqual({ backgroundColor: pinColor(seed) }));
  });

  test('tapping a memory opens that hangout', async () => {
    const { route } = await show(FULL);
    fireEvent.press(screen.getByRole('button', { name: 'Karaoke' }));
    expect(route()).toEqual({ name: 'hangoutDetail', hangoutId: 17 });
  });

  test('the plan button opens the planner with this friend chosen', async () => {
    const { route } = await show(FULL);
    fireEvent.press(screen.getByRole('button', { name: 'Plan a hangout with Bea Li' }));
    expect(route()).toEqual({ name: 'newHangout', preselect: 'bea' });
  });

  test('never met: the invitation to plan shows, and still since when they are friends', async () => {
    await show(aFriendProfile({ lastHangout: undefined, friendsSince: new Date(2024, 0, 3).toISOString() }));
    expectInOrder(['Last hangout', 'You have not hung out yet. Plan something!', 'Friends since January 2024']);
    expect(screen.queryByText(/ago\)$|\(today\)|\(yesterday\)/)).toBeNull();
  });

  test('with nothing shared yet the interests, activities and memories are left out and the rest keeps its order', async () => {
    await show(aFriendProfile({ name: 'Cal', interests: [], topActivities: [], recentMemories: [] }));
    for (const gone of ['Into', 'What you do together', 'Memories together']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByTestId('polaroid-pin')).toBeNull();
    expectInOrder(['Cal', 'hangouts', 'Last hangout', 'Friends since May 2025', 'Plan a hangout with Cal']);
  });
});

describe('FriendProfileScreen failures and refresh', () => {
  test.each([
    ["the server's message", 'No such friend', 404, 'No such friend'],
    ['no reply', 'Cannot reach the server.', 0, 'Cannot reach the server.'],
    ['no message', '', 500, 'Could not load profile'],
  ])('a first load that fails with %s shows that line in red, with no retry and nothing to pull', async (_case, message, status, shown) => {
    renderScreen(<FriendProfileScreen username="bea" />);
    await server.fail('friendProfile', message, status);
    expect(screen.getByText(shown)).toHaveStyle({ color: C.redPin, textAlign: 'center' });
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Close']);
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });

  test('pulling down spins in orange and shows the new profile', async () => {
    await show(aFriendProfile({ hangoutCount: 1 }));
    expect(spinner().props.colors).toEqual([C.orange]);
    fireEvent(spinner(), 'refresh');
    expect(spinner().props.refreshing).toBe(true);
    await server.reply('friendProfile', { friend: aFriendProfile({ hangoutCount: 4 }) });
    expect(spinner().props.refreshing).toBe(false);
    expect(screen.getByText('4')).toBeTruthy();
    expect(server.argsOf('friendProfile')).toEqual([['bea'], ['bea']]);
  });

  test('a refresh that fails keeps the profile shown and says nothing', async () => {
    await show(FULL);
    const before = shownTexts();
    fireEvent(spinner(), 'refresh');
    await server.fail('friendProfile', 'Cannot reach the server.', 0);
    expect(spinner().props.refreshing).toBe(false);
    expect(shownTexts()).toEqual(before);
    expect(screen.queryByText('Cannot reach the server.')).toBeNull();
  });
});

describe('FriendProfileScreen removing the friend', () => {
  const QUESTION = 'Remove Bea Li from your friends? Your hangouts and memories together stay.';
  const question = () => screen.queryByRole('header', { name: QUESTION });
  const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

  test('"Remove friend" asks first, and "Keep" sends nothing and leaves the profile as it was', async () => {
    const { route } = await show(FULL);
    expect(question()).toBeNull();
    press('Remove friend');
    expect(question()).toBeOnTheScreen();
    press('Keep');
    expect(question()).toBeNull();
    expect(server.argsOf('removeFriend')).toEqual([]);
    expect(route()).toEqual({ name: 'yard' });
    expect(screen.getByText('Bea Li')).toBeTruthy();
  });

  test('"Yes, remove" sends once and the friends screen takes the place of the profile', async () => {
    const { route, depth } = await show(FULL);
    press('Remove friend');
    press('Yes, remove');
    expect(screen.getByRole('button', { name: 'Yes, remove' })).toBeDisabled();
    press('Yes, remove');
    expect(server.argsOf('removeFriend')).toEqual([['bea']]);
    expect(route()).toEqual({ name: 'yard' });
    await server.reply('removeFriend', { ok: true });
    expect(route()).toEqual({ name: 'friends' });
    // Replaced, not pushed over: Back cannot lead to the friend who is gone.
    expect(depth()).toBe(1);
  });

  test.each([
    ["the server's message", 'We could not find that friend.', 404, 'We could not find that friend.'],
    ['no message', '', 500, 'Could not remove friend'],
  ])('a failure with %s shows in the question, which can be asked again, fresh', async (_case, message, status, shown) => {
    const { route } = await show(FULL);
    press('Remove friend');
    press('Yes, remove');
    await server.fail('removeFriend', message, status, status === 404 ? 'friend_not_found' : undefined);
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(question()).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Yes, remove' })).toBeEnabled();
    expect(route()).toEqual({ name: 'yard' });
    press('Keep');
    press('Remove friend');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
