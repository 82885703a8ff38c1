import type { HeldRequest } from '../testing/fakeFetch';
import { fakeFetch } from '../testing/fakeFetch';
import { fakePackageInstall } from '../testing/fakePackageInstall';
import type { HeldDownload } from '../testing/fakePackageInstall';

import {
  checkForUpdate,
  currentBuild,
  DOWNLOAD_FAILED,
  downloadAndInstall,
  joinDownload,
  UPDATE_FILE,
  VERSION_CHECK_LIMIT_MS,
} from './selfUpdate';

jest.mock('expo-file-system/legacy', () => require('../testing/fakePackageInstall').expoFileSystem);
jest.mock('expo-intent-launcher', () => require('../testing/fakePackageInstall').expoIntentLauncher);
let mockBuild: string | null = '7';
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  get nativeBuildVersion() {
    return mockBuild;
  },
}));

const SERVER = 'https://nibu.example';
const CACHED_UPDATE = `file:///data/user/0/app.nibu.together/cache/${UPDATE_FILE}`;

let held: HeldRequest[];

beforeEach(() => {
  mockBuild = '7';
  held = fakeFetch();
  fakePackageInstall.reset();
});

afterEach(async () => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  await fakePackageInstall.stopOpenDownloads();
});

/** Lets the awaits of the code under test run. */
const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

describe('currentBuild', () => {
  test.each<[string | null, number]>([
    ['7', 7],
    ['120', 120],
    [null, 0],
    ['', 0],
    ['1.0', 0],
  ])('the system reporting %p gives %p', (reported, build) => {
    mockBuild = reported;
    expect(currentBuild()).toBe(build);
  });
});

describe('checkForUpdate', () => {
  /** Asks with the installed build `build` and answers with `status` and `body`. */
  async function offerFor(build: string | null, status: number, body: unknown) {
    mockBuild = build;
    const offer = checkForUpdate(SERVER);
    await flushPromises();
    held[0]!.reply(status, body);
    return offer;
  }

  test('asks the version address plainly: no headers of its own, no token', async () => {
    const offer = checkForUpdate(SERVER);
    await flushPromises();
    expect(held.map((request) => request.url)).toEqual([`${SERVER}/apk/version`]);
    expect(held[0]!.init?.headers).toBeUndefined();
    expect(held[0]!.init?.method ?? 'GET').toBe('GET');
    held[0]!.reply(404, { error: 'There is no app update to download here.' });
    await expect(offer).resolves.toBeNull();
  });

  test.each<[string, string | null, number, unknown, boolean]>([
    ['a higher build is offered', '7', 200, { versionCode: 8, versionName: '1.1.0' }, true],
    ['the same build is not', '7', 200, { versionCode: 7, versionName: '1.0.0' }, false],
    ['a lower build is not', '7', 200, { versionCode: 6, versionName: '0.9.0' }, false],
    ['a version code sent as text is not', '7', 200, { versionCode: '8', versionName: '1.1.0' }, false],
    ['a reply without a version code is not', '7', 200, { versionName: '1.1.0' }, false],
    ['a body that is no object is not', '7', 200, null, false],
    ['a higher build in a refusal is not', '7', 503, { versionCode: 8, versionName: '1.1.0' }, false],
    ['build 1 is offered where the system reports no build', null, 200, { versionCode: 1, versionName: '0.1.0' }, true],
  ])('%s', async (_case, build, status, body, offered) => {
    const offer = await offerFor(build, status, body);
    expect(offer).toEqual(offered ? body : null);
  });

  test('a body that is not JSON offers nothing', async () => {
    jest.spyOn(globalThis, 'fetch').mockResolvedValue({ status: 200, text: async () => '<html>proxy error</html>' } as Response);
    await expect(checkForUpdate(SERVER)).resolves.toBeNull();
  });

  test('no connection offers nothing and does not throw', async () => {
    const offer = checkForUpdate(SERVER);
    await flushPromises();
    held[0]!.fail(new TypeError('Network request failed'));
    await expect(offer).resolves.toBeNull();
  });

  test(`gives up after ${VERSION_CHECK_LIMIT_MS} ms without an answer`, async () => {
    jest.useFakeTimers();
    let outcome: unknown = 'pending';
    void checkForUpdate(SERVER).then((offer) => {
      outcome = offer;
    });
    await jest.advanceTimersByTimeAsync(0);
    const signal = held[0]!.init?.signal;
    // The fake request ends the way fetch does when its signal is aborted.
    signal?.addEventListener('abort', () => held[0]!.fail(new DOMException('Aborted', 'AbortError')));

    await jest.advanceTimersByTimeAsync(VERSION_CHECK_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(signal?.aborted).toBe(true);
    expect(outcome).toBeNull();
  });

  test('an answer just inside the limit is used, and the limit is disarmed', async () => {
    jest.useFakeTimers();
    const offer = checkForUpdate(SERVER);
    await jest.advanceTimersByTimeAsync(VERSION_CHECK_LIMIT_MS - 1);
    held[0]!.reply(200, { versionCode: 9, versionName: '1.2.0' });
    await expect(offer).resolves.toEqual({ versionCode: 9, versionName: '1.2.0' });
    expect(held[0]!.init?.signal?.aborted).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('downloadAndInstall', () => {
  /** Starts a download and waits until it is under way. */
  async function start() {
    const fractions: number[] = [];
    let outcome: { done: true } | { failed: unknown } | null = null;
    void downloadAndInstall(SERVER, (fraction) => fractions.push(fraction)).then(
      () => {
        outcome = { done: true };
      },
      (failed: unknown) => {
        outcome = { failed };
      },
    );
    await flushPromises();
    const download = fakePackageInstall.downloads.at(-1)!;
    return { download, fractions, outcome: () => outcome };
  }

  test('fetches the package into the cache file, reporting progress, then starts the installer with read permission', async () => {
    const { download, fractions, outcome } = await start();
    expect([download.url, download.fileUri]).toEqual([`${SERVER}/apk`, CACHED_UPDATE]);
    download.progress(0, 4000);
    download.progress(1000, 4000);
    download.progress(4000, 4000);
    expect(fractions).toEqual([0, 0.25, 1]);
    expect(outcome()).toBeNull();

    download.finish(200, 'package bytes');
    await flushPromises();
    expect(outcome()).toEqual({ done: true });
    expect(fakePackageInstall.activities).toEqual([
      {
        action: 'android.intent.action.INSTALL_PACKAGE',
        params: { data: `content://app.nibu.together.FileSystemFileProvider/cached_expo_files/${UPDATE_FILE}`, flags: 1 },
      },
    ]);
  });

  test('reports no progress when the size is not announced, and still installs', async () => {
    const { download, fractions, outcome } = await start();
    download.progress(1000, -1);
    download.progress(5000, 0);
    download.finish(200, 'package bytes');
    await flushPromises();
    expect(fractions).toEqual([]);
    expect(outcome()).toEqual({ done: true });
    expect(fakePackageInstall.activities).toHaveLength(1);
  });

  test('never reports more than the whole', async () => {
    const { download, fractions } = await start();
    download.progress(5000, 4000);
    expect(fractions).toEqual([1]);
  });

  test.each<[string, (download: HeldDownload) => void]>([
    ['a refusal', (download) => download.finish(404, '{"error":"There is no app update to download here."}')],
    ['a server error', (download) => download.finish(500)],
    ['a partial reply', (download) => download.finish(206)],
    ['no result', (download) => download.stop()],
  ])('%s fails with the retry text and installs nothing', async (_case, end) => {
    const { download, outcome } = await start();
    end(download);
    await flushPromises();
    expect(outcome()).toEqual({ failed: new Error(DOWNLOAD_FAILED) });
    expect(fakePackageInstall.activities).toEqual([]);
  });

  test('status 0 counts as a finished download', async () => {
    const { download, outcome } = await start();
    download.finish(0, 'package bytes');
    await flushPromises();
    expect(outcome()).toEqual({ done: true });
  });

  test('passes on the platform error of a download broken on the way, or of an installer that cannot start', async () => {
    const broken = await start();
    const lost = new Error('Connection reset');
    broken.download.fail(lost);
    await flushPromises();
    expect(broken.outcome()).toEqual({ failed: lost });

    const noInstaller = new Error('No Activity found to handle Intent');
    fakePackageInstall.failActivitiesWith(noInstaller);
    const refused = await start();
    refused.download.finish(200, 'package bytes');
    await flushPromises();
    expect(refused.outcome()).toEqual({ failed: noInstaller });
  });

  test('a second download writes over the first one’s file and installs the new package', async () => {
    const first = await start();
    first.download.finish(200, 'build 8');
    await flushPromises();
    const second = await start();
    second.download.finish(200, 'build 9');
    await flushPromises();
    expect(second.download.fileUri).toBe(first.download.fileUri);
    expect([...fakePackageInstall.files]).toEqual([[CACHED_UPDATE, 'build 9']]);
    expect(fakePackageInstall.activities.map((started) => started.params?.data)).toEqual([
      expect.stringMatching(new RegExp(`/${UPDATE_FILE}$`)),
      expect.stringMatching(new RegExp(`/${UPDATE_FILE}$`)),
    ]);
  });
});

describe('one download at a time', () => {
  /** Follows a download through `begin`, keeping what it hears and how it ends. */
  function follow(begin: (onProgress: (fraction: number) => void) => Promise<void> | null) {
    const fractions: number[] = [];
    let outcome: 'running' | 'done' | 'failed' = 'running';
    const running = begin((fraction) => fractions.push(fraction));
    if (!running) throw new Error('nothing to follow');
    running.then(
      () => (outcome = 'done'),
      () => (outcome = 'failed'),
    );
    return { fractions, outcome: () => outcome };
  }

  test.each<[string, (onProgress: (fraction: number) => void) => Promise<void> | null]>([
    ['a second start', (onProgress) => downloadAndInstall(SERVER, onProgress)],
    ['following without starting', joinDownload],
  ])('%s joins the download under way: its progress so far and after, and its end', async (_case, second) => {
    const first = follow((onProgress) => downloadAndInstall(SERVER, onProgress));
    await flushPromises();
    const [download] = fakePackageInstall.downloads;
    download!.progress(1000, 4000);

    const joined = follow(second);
    await flushPromises();
    expect(joined.fractions).toEqual([0.25]);
    download!.progress(4000, 4000);
    download!.finish(200, 'package bytes');
    await flushPromises();

    expect(fakePackageInstall.downloads).toHaveLength(1);
    expect(fakePackageInstall.activities).toHaveLength(1);
    expect([first.fractions, joined.fractions]).toEqual([
      [0.25, 1],
      [0.25, 1],
    ]);
    expect([first.outcome(), joined.outcome()]).toEqual(['done', 'done']);
  });

  test('a failed download is shared by all who followed it, and the next start downloads afresh', async () => {
    const first = follow((onProgress) => downloadAndInstall(SERVER, onProgress));
    const joined = follow((onProgress) => downloadAndInstall(SERVER, onProgress));
    await flushPromises();
    fakePackageInstall.downloads[0]!.progress(900, 1000);
    fakePackageInstall.downloads[0]!.fail(new Error('Connection reset'));
    await flushPromises();
    expect([first.outcome(), joined.outcome()]).toEqual(['failed', 'failed']);
    expect(joinDownload(() => undefined)).toBeNull();

    const again = follow((onProgress) => downloadAndInstall(SERVER, onProgress));
    await flushPromises();
    expect(fakePackageInstall.downloads).toHaveLength(2);
    // The new download's progress is its own, not the old one's 90%.
    expect(again.fractions).toEqual([]);
    fakePackageInstall.downloads[1]!.finish(200, 'package bytes');
    await flushPromises();
    expect(again.outcome()).toBe('done');
    expect(joinDownload(() => undefined)).toBeNull();
  });
});

describe('in the browser', () => {
  /** The functions as the web build has them: with the browser's twin of the installer. */
  function webSelfUpdate(): typeof import('./selfUpdate') {
    let loaded: typeof import('./selfUpdate') | undefined;
    jest.isolateModules(() => {
      jest.doMock('../platform/packageInstaller', () => jest.requireActual('../platform/packageInstaller.web'));
      loaded = require('./selfUpdate') as typeof import('./selfUpdate');
    });
    if (!loaded) throw new Error('not loaded');
    return loaded;
  }

  test('no build is ever offered, and the server is not asked', async () => {
    // The browser reports no build number: without the twin this would offer every build.
    mockBuild = null;
    await expect(webSelfUpdate().checkForUpdate(SERVER)).resolves.toBeNull();
    expect(held).toEqual([]);
  });

  test('a download cannot be started', async () => {
    await expect(webSelfUpdate().downloadAndInstall(SERVER, () => undefined)).rejects.toThrow('Updates are installed on the phone.');
    expect(fakePackageInstall.downloads).toEqual([]);
  });
});
