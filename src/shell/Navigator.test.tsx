import { act, render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { Text } from 'react-native';

import { NavProvider } from '../app/nav';
import type { Route } from '../app/nav';
import { fakeNotifications } from '../testing/fakeNotifications';
import { heldApi } from '../testing/heldApi';
import { startTestSession } from '../testing/testSession';

import { Navigator } from './Navigator';

jest.mock('../app/session', () => require('../testing/testSession'));
jest.mock('./Screen', () => ({
  Screen: ({ route }: { route: Route }) => <MockRouteName route={route} />,
}));

function MockRouteName({ route }: { route: Route }) {
  return <Text>{route.name === 'friendProfile' ? `profile of ${route.username}` : route.name}</Text>;
}

test('while the navigator shows, a tapped reminder opens that friend’s profile', async () => {
  jest.useFakeTimers();
  fakeNotifications.setPermission('granted');
  startTestSession(heldApi().api);
  render(
    <NavProvider>
      <Navigator />
    </NavProvider>,
  );
  expect(await screen.findByText('yard')).toBeTruthy();

  await act(async () => {
    await Notifications.scheduleNotificationAsync({
      identifier: 'stale:bea',
      content: { title: 'Miss hanging out?', body: "You and Bea haven't hung out in a while", data: { kind: 'stale', username: 'bea' } },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: 2 },
    });
  });
  jest.setSystemTime(Date.now() + 2000);
  await fakeNotifications.tap('stale:bea');
  expect(await screen.findByText('profile of bea')).toBeTruthy();
  jest.useRealTimers();
});
