import { cacheDirectory, createDownloadResumable, getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './packageInstallerTypes';

// The legacy download reports the reply's status and a stopped transfer as such; the newer one
// turns both into errors that cannot be told from a lost connection.
export const packageInstaller: PackageInstaller | null = {
  async download(url, fileName, onProgress) {
    if (!cacheDirectory) throw new Error('This phone gives the app no cache folder to download into.');
    const task = createDownloadResumable(url, `${cacheDirectory}${fileName}`, {}, (progress) =>
      onProgress(progress.totalBytesWritten, progress.totalBytesExpectedToWrite),
    );
    const result = await task.downloadAsync();
    return result ? { status: result.status, uri: result.uri } : null;
  },
  contentAddress: (fileUri) => getContentUriAsync(fileUri),
  async startActivity(action, data, flags) {
    await startActivityAsync(action, { data, flags });
  },
};
