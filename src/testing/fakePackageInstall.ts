// Stands in for expo-file-system's legacy downloads and expo-intent-launcher, which need a phone.
// It keeps their contract: a download writes the reply's body to its file (over an older one)
// whatever the status, resolves with the status and the file's address, or with nothing when it
// was stopped; a content address exists only for a file that does; an activity that starts
// resolves when the person comes back to the app, here at once. Each download stays open until
// the test drives it.
//
//   jest.mock('expo-file-system/legacy', () => require('../testing/fakePackageInstall').expoFileSystem);
//   jest.mock('expo-intent-launcher', () => require('../testing/fakePackageInstall').expoIntentLauncher);
import type { DownloadProgressData, FileSystemDownloadResult } from 'expo-file-system/legacy';
import type { IntentLauncherParams } from 'expo-intent-launcher';

export type HeldDownload = {
  url: string;
  fileUri: string;
  /** Reports bytes written of the size expected (-1 when the server announced none). */
  progress: (written: number, expected: number) => void;
  finish: (status: number, body?: string) => void;
  /** Ends without a result, as a paused or cancelled download does. */
  stop: () => void;
  fail: (error: Error) => void;
};

export type StartedActivity = { action: string; params: IntentLauncherParams | undefined };

const CACHE = 'file:///data/user/0/app.nibu.together/cache/';
const PROVIDER = 'content://app.nibu.together.FileSystemFileProvider/cached_expo_files/';

const { setImmediate: realSetImmediate } = jest.requireActual<typeof import('timers')>('timers');

const phone = {
  files: new Map<string, string>(),
  downloads: [] as HeldDownload[],
  activities: [] as StartedActivity[],
  /** When set, starting an activity fails with it. */
  activityFailure: null as Error | null,
};

export const fakePackageInstall = {
  /** The files in the cache folder, by address. */
  files: phone.files,
  downloads: phone.downloads,
  activities: phone.activities,
  failActivitiesWith(error: Error | null) {
    phone.activityFailure = error;
  },
  /**
   * Ends every download still open as stopped, and lets what waited on them run: the app keeps
   * one download at a time, so one left open would be joined by the next test's.
   */
  async stopOpenDownloads() {
    for (const download of phone.downloads) download.stop();
    await new Promise<void>((resolve) => realSetImmediate(resolve));
  },
  reset() {
    phone.files.clear();
    phone.downloads.length = 0;
    phone.activities.length = 0;
    phone.activityFailure = null;
  },
};

export const expoFileSystem = {
  cacheDirectory: CACHE,
  createDownloadResumable(
    url: string,
    fileUri: string,
    _options: unknown,
    callback?: (data: DownloadProgressData) => void,
  ) {
    return {
      downloadAsync: () =>
        new Promise<FileSystemDownloadResult | undefined>((resolve, reject) => {
          phone.downloads.push({
            url,
            fileUri,
            progress: (written, expected) => callback?.({ totalBytesWritten: written, totalBytesExpectedToWrite: expected }),
            finish: (status, body = '') => {
              phone.files.set(fileUri, body);
              resolve({ status, uri: fileUri, headers: {}, mimeType: null });
            },
            stop: () => resolve(undefined),
            fail: reject,
          });
        }),
    };
  },
  async getContentUriAsync(fileUri: string): Promise<string> {
    if (!phone.files.has(fileUri)) throw new Error(`File '${fileUri}' does not exist.`);
    return PROVIDER + fileUri.slice(CACHE.length);
  },
};

export const expoIntentLauncher = {
  async startActivityAsync(action: string, params?: IntentLauncherParams) {
    if (phone.activityFailure) throw phone.activityFailure;
    phone.activities.push({ action, params });
    return { resultCode: -1 };
  },
};
