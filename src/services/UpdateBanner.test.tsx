/*
 * Renders the update banner over faked requests, downloads and installer starts, and checks what
 * the user sees from the version check to the installer. `showBanner` answers the version check by
 * hand, and `tapToInstall` returns the held download, which the test then advances, finishes or
 * fails. A download belongs to no single banner: it survives unmounting, and a banner mounted
 * later follows it. That is why the clean-up after each test stops the ones still open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { VersionInfo } from '../common/records';
import type { HeldRequest } from '../testing/fakeFetch';
import { fakeFetch } from '../testing/fakeFetch';
import { fakePackageInstall } from '../testing/fakePackageInstall';
import type { HeldDownload } from '../testing/fakePackageInstall';
import { heldApi } from '../testing/heldApi';
import type { HeldApi } from '../testing/heldApi';
import { renderScreen } from '../testing/renderScreen';
import { startTestSession } from '../testing/testSession';
import { C } from '../ui/theme';

import { UpdateBanner } from './UpdateBanner';

// The factories call `require` themselves because Jest lifts `jest.mock` above the imports, where
// an imported name cannot be relied on yet.
jest.mock('../app/session', () => require('../testing/testSession'));
jest.mock('expo-file-system/legacy', () => require('../testing/fakePackageInstall').expoFileSystem);
jest.mock('expo-intent-launcher', () => require('../testing/fakePackageInstall').expoIntentLauncher);
// The installed build is 7, so `NEWER` with 8 is offered and a reply of 7 is not. The build is
// text here and a number in the reply.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0', nativeBuildVersion: '7' }));

const SERVER = 'http://127.0.0.1:8080';
const NEWER: VersionInfo = { versionCode: 8, versionName: '1.1.0' };
const OFFER_TEXT = 'Update available (v1.1.0 build 8). Tap to install.';

let held: HeldRequest[];
let server: HeldApi;

beforeEach(() => {
  held = fakeFetch();
  fakePackageInstall.reset();
  server = heldApi();
  startTestSession(server.api, { serverUrl: SERVER });
});

// Several tests end with a download running. Left open, it would be joined by the next test's
// banner, which would then show a percentage instead of the offer.
afterEach(async () => {
  jest.restoreAllMocks();
  await fakePackageInstall.stopOpenDownloads();
});

/** Shows the banner and answers its version check with `info`. */
async function showBanner(info: unknown = NEWER) {
  // Counted before rendering, because a test may show the banner twice: the second time this is 1,
  // and the wait is for request number 2.
  const checks = held.length;
  const rendered = renderScreen(<UpdateBanner />);
  await waitFor(() => expect(held).toHaveLength(checks + 1));
  expect(held.at(-1)!.url).toBe(`${SERVER}/apk/version`);
  await act(async () => held.at(-1)!.reply(200, info));
  return rendered;
}

/** Taps the offer and waits until its download is under way. */
async function tapToInstall() {
  const before = fakePackageInstall.downloads.length;
  // The button bears this name only while no download runs, so the lookup also proves that the
  // offer is back.
  fireEvent.press(screen.getByRole('button', { name: OFFER_TEXT }));
  await waitFor(() => expect(fakePackageInstall.downloads).toHaveLength(before + 1));
  return fakePackageInstall.downloads.at(-1)!;
}

describe('UpdateBanner', () => {
  test('shows nothing when the server has no newer build', async () => {
    await showBanner({ versionCode: 7, versionName: '1.0.0' });
    expect(screen.toJSON()).toBeNull();
  });

  test('offers a newer build and shows the download as it goes, then the offer again', async () => {
    await showBanner();
    const download = await tapToInstall();
    expect(download.url).toBe(`${SERVER}/apk`);
    expect(screen.getByText('Downloading update: 0%')).toBeTruthy();

    // 426 of 1000 is 42.6%, which the banner rounds to 43%.
    act(() => download.progress(426, 1000));
    expect(screen.getByText('Downloading update: 43%')).toBeTruthy();

    // Taps meanwhile start nothing.
    fireEvent.press(screen.getByRole('button', { name: 'Downloading update: 43%' }));
    expect(fakePackageInstall.downloads).toHaveLength(1);

    await act(async () => download.finish(200, 'package'));
    expect(fakePackageInstall.activities.map((started) => started.action)).toEqual(['android.intent.action.INSTALL_PACKAGE']);
    expect(screen.getByText(OFFER_TEXT)).toBeTruthy();
  });

  // The last case relies on `errorMessage` giving null or undefined for an empty message: the
  // banner falls back with `??`, which would let an empty string through.
  test.each<[string, (download: HeldDownload) => void, string]>([
    ['a refused download', (download) => download.finish(404), 'Download failed, try again'],
    ['a broken connection', (download) => download.fail(new Error('Connection reset')), 'Connection reset'],
    ['a failure without a message', (download) => download.fail(new Error('')), 'Update failed'],
  ])('%s shows its text in red under the offer; a new tap clears it and starts again', async (_case, end, message) => {
    await showBanner();
    const first = await tapToInstall();
    await act(async () => end(first));
    const error = screen.getByText(message);
    expect(StyleSheet.flatten(error.props.style).color).toBe(C.redPin);
    expect(screen.getByText(OFFER_TEXT)).toBeTruthy();

    const second = await tapToInstall();
    expect(second).not.toBe(first);
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Downloading update: 0%')).toBeTruthy();
  });

  describe('a yard left and opened again during a download', () => {
    /** Starts a download, leaves the yard, and comes back to it once `meanwhile` has happened. */
    async function comeBackDuringDownload(meanwhile: (download: HeldDownload) => void = (download) => download.progress(600, 1000)) {
      const { unmount } = await showBanner();
      const download = await tapToInstall();
      // Unmounting comes before `meanwhile`, so that progress reaches no mounted banner. The next
      // one has to learn it from the download itself.
      unmount();
      meanwhile(download);
      await showBanner();
      return download;
    }

    // In the second case no progress was ever reported, yet the banner must show 0%: a null
    // progress would bring back the offer and an enabled button.
    test.each<[string, (download: HeldDownload) => void, string]>([
      ['with its progress', (download) => download.progress(600, 1000), 'Downloading update: 60%'],
      ['before its size is known', () => undefined, 'Downloading update: 0%'],
    ])('follows that download %s instead of starting another', async (_case, meanwhile, shown) => {
      const download = await comeBackDuringDownload(meanwhile);
      expect(screen.getByRole('button', { name: shown })).toBeDisabled();
      act(() => download.progress(900, 1000));
      expect(screen.getByText('Downloading update: 90%')).toBeTruthy();

      await act(async () => download.finish(200, 'package'));
      expect(fakePackageInstall.downloads).toHaveLength(1);
      // Two banners followed this download, the unmounted one and the present one, but the
      // installer starts once.
      expect(fakePackageInstall.activities).toHaveLength(1);
      expect(screen.getByText(OFFER_TEXT)).toBeTruthy();
    });

    test("shows that download's failure, and a tap then downloads again", async () => {
      const download = await comeBackDuringDownload();
      await act(async () => download.fail(new Error('Connection reset')));
      expect(screen.getByText('Connection reset')).toBeTruthy();

      const again = await tapToInstall();
      expect(again).not.toBe(download);
      // The new download starts from 0%, not from the 60% the failed one had reached.
      expect(screen.getByText('Downloading update: 0%')).toBeTruthy();
    });
  });

  test('a download goes on after the yard is left, and still starts the installer', async () => {
    // React reports faulty state updates through `console.error`, so the spy would catch a late
    // report that the unmounted banner handled badly.
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await showBanner();
    const download = await tapToInstall();
    unmount();
    await act(async () => {
      download.progress(1000, 1000);
      download.finish(200, 'package');
    });
    await waitFor(() => expect(fakePackageInstall.activities).toHaveLength(1));
    expect(errors).not.toHaveBeenCalled();
  });
});
