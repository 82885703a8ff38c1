import { act, screen, waitFor } from '@testing-library/react-native';

import type { VersionInfo } from '../common/records';
import { aHangout } from '../testing/factories';
import type { HeldRequest } from '../testing/fakeFetch';
import { fakeFetch } from '../testing/fakeFetch';
import { heldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';

import { Screen } from './Screen';

jest.mock('../app/session', () => require('../testing/testSession'));
jest.mock('expo-file-system/legacy', () => require('../testing/fakePackageInstall').expoFileSystem);
jest.mock('expo-intent-launcher', () => require('../testing/fakePackageInstall').expoIntentLauncher);
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0', nativeBuildVersion: '7' }));

const NEWER: VersionInfo = { versionCode: 8, versionName: '1.1.0' };

test('the yard shows the offer of a newer build as the last of its banners', async () => {
  const held: HeldRequest[] = fakeFetch();
  const server = heldApi();
  startTestSession(server.api, { serverUrl: 'http://127.0.0.1:8080' });
  const past = aHangout({ id: 4, date: new Date(Date.now() - 3_600_000).toISOString(), completedAt: null });
  renderScreen(<Screen route={{ name: 'yard' }} />);
  await server.reply('friends', { friends: [], incoming: [], outgoing: [] });
  await server.reply('hangouts', { hangouts: [past] });
  await waitFor(() => expect(held).toHaveLength(1));
  await act(async () => held[0]!.reply(200, NEWER));

  const banners = screen
    .getAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => / waiting on a photo|^Update available/.test(label));
  expect(banners).toEqual(['1 hangout waiting on a photo or confirmation', 'Update available (v1.1.0 build 8). Tap to install.']);
  jest.restoreAllMocks();
});
