import type { VersionInfo } from '../common/records';
import { appVersion } from '../platform/appVersion';
import { packageInstaller } from '../platform/packageInstaller';

/** How long the version check may wait for the server's answer. */
export const VERSION_CHECK_LIMIT_MS = 8_000;

/** The package's place in the cache folder; each download writes over the last. */
export const UPDATE_FILE = 'nibu-yard-update.apk';

export const DOWNLOAD_FAILED = 'Download failed, try again';

const INSTALL_PACKAGE = 'android.intent.action.INSTALL_PACKAGE';
/** Android's FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package's address. */
const GRANT_READ_URI = 1;

/** This installation's build number; 0 when the system reports none. */
export function currentBuild(): number {
  const reported = appVersion().build;
  return /^[0-9]+$/.test(reported) ? Number(reported) : 0;
}

/**
 * The server's newer build, or null: also for an equal or older one, and whenever the check
 * fails in any way. Where nothing can be installed no build is ever offered, so the server is
 * not asked at all.
 */
export async function checkForUpdate(serverUrl: string): Promise<VersionInfo | null> {
  if (!packageInstaller) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), VERSION_CHECK_LIMIT_MS);
  try {
    const response = await fetch(`${serverUrl}/apk/version`, { signal: controller.signal });
    clearTimeout(timer);
    if (!(response.status >= 200 && response.status < 300)) return null;
    const reply: unknown = JSON.parse(await response.text());
    if (typeof reply !== 'object' || reply === null) return null;
    const { versionCode } = reply as { versionCode?: unknown };
    if (typeof versionCode !== 'number') return null;
    return versionCode > currentBuild() ? (reply as VersionInfo) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

type Progress = (fraction: number) => void;

/** A download under way: the share done so far, once known, and everyone who follows it. */
type Flight = { done: Promise<void>; latest: number | null; watchers: Set<Progress> };

// One download for the whole app: every download writes into the same file.
let flight: Flight | null = null;

/** The share done of the download under way: 0 until its size is known; null when none runs. */
export function downloadProgress(): number | null {
  return flight ? (flight.latest ?? 0) : null;
}

/**
 * Follows the download under way, if there is one: `onProgress` hears the share done so far at
 * once (when known) and every report after it. Settles as the download does; null when none runs.
 */
export function joinDownload(onProgress: Progress): Promise<void> | null {
  if (!flight) return null;
  flight.watchers.add(onProgress);
  if (flight.latest !== null) onProgress(flight.latest);
  return flight.done;
}

/**
 * Downloads the server's package, telling `onProgress` the share done (from 0 to 1) whenever the
 * total size is known, and hands it to the system's installer. Completes once the installer has
 * been started; what the user does there is the system's. While a download runs, this joins it;
 * once it has ended, either way, the next call starts afresh.
 */
export function downloadAndInstall(serverUrl: string, onProgress: Progress): Promise<void> {
  const joined = joinDownload(onProgress);
  if (joined) return joined;
  const started: Flight = {
    latest: null,
    watchers: new Set([onProgress]),
    done: fetchAndInstall(serverUrl, (fraction) => {
      started.latest = fraction;
      for (const watcher of started.watchers) watcher(fraction);
    }).finally(() => {
      flight = null;
    }),
  };
  flight = started;
  return started.done;
}

async function fetchAndInstall(serverUrl: string, onProgress: Progress): Promise<void> {
  if (!packageInstaller) throw new Error('Updates are installed on the phone.');
  const result = await packageInstaller.download(`${serverUrl}/apk`, UPDATE_FILE, (written, expected) => {
    if (expected > 0) onProgress(Math.min(1, written / expected));
  });
  if (!result || (result.status !== 200 && result.status !== 0)) throw new Error(DOWNLOAD_FAILED);
  const address = await packageInstaller.contentAddress(result.uri);
  await packageInstaller.startActivity(INSTALL_PACKAGE, address, GRANT_READ_URI);
}
