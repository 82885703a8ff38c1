import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { useNav } from '../app/nav';
import type { Route } from '../app/nav';
import { routeKey } from '../app/navReducer';
import { heldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { MENU_ITEMS } from '../ui/MenuOverlay';

import { Screen } from './Screen';

jest.mock('../app/session', () => require('../testing/testSession'));

beforeEach(() => startTestSession(heldApi().api));

/** Pushes `target` over the yard and shows it as the navigator would; other routes show their name. */
function Shown({ target }: { target: Route }) {
  const { route, push } = useNav();
  useEffect(() => push(target), [push, target]);
  return routeKey(route) === routeKey(target) ? <Screen route={route} /> : <Text>route {route.name}</Text>;
}

// Every way the menu and the yard lead somewhere, built or not.
const REACHABLE: Route[] = [
  ...MENU_ITEMS.map((item) => item.route),
  { name: 'friendProfile', username: 'bea' },
  { name: 'newHangout', preselect: 'bea' },
  { name: 'hangoutDetail', hangoutId: 4 },
  { name: 'editHangout', hangoutId: 4 },
  { name: 'photo', hangoutId: 4 },
  { name: 'photoView', hangoutId: 4 },
  { name: 'confirm', hangoutId: 4, otherUsername: 'bea', otherName: 'Bea' },
];

// A title that answers a tap is a button rather than a plain heading.
const TAPPABLE_TITLES: Partial<Record<Route['name'], string>> = { leaderboard: 'Leaderboard' };

// The world shows a waiting view with its own Close, without a title bar, until the server has placed the user.
const TITLED = REACHABLE.filter((route) => route.name !== 'world');

test.each(TITLED.map((route) => [route.name, route] as const))('%s has a title bar whose Close leads back', (_name, route) => {
  const { depth } = renderScreen(<Shown target={route} />);
  const tappable = TAPPABLE_TITLES[route.name];
  expect(tappable ? screen.getByRole('button', { name: tappable }) : screen.getByRole('header')).toBeOnTheScreen();
  expect(depth()).toBe(2);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(depth()).toBe(1);
  expect(screen.getByText('route yard')).toBeOnTheScreen();
});

test('world opens the world, which waits for the server without a title bar but with a way back', () => {
  const { depth } = renderScreen(<Shown target={{ name: 'world' }} />);
  expect(screen.getByText('Entering the world...')).toBeOnTheScreen();
  expect(screen.queryByRole('header')).toBeNull();
  expect(depth()).toBe(2);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(depth()).toBe(1);
});
