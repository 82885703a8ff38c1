import fs from 'node:fs/promises';

import { VersionInfoSchema } from '../../src/common/records';
import type { App, Deps } from '../deps';
import { HttpError } from '../http/errors';
import { refusals } from '../http/refusals';

import { newestRelease, type Release } from './releases';

export const APK_CONTENT_TYPE = 'application/vnd.android.package-archive';

const NO_UPDATE = 'There is no app update to download here.';

// Declared loosely so the reply may be a stream; the document still says what it is.
const PackageReply: Record<string, unknown> = {
  description: 'the newest build of the Android app',
  content: { [APK_CONTENT_TYPE]: { schema: { type: 'string', format: 'binary' } } },
};

/**
 * The version check and the package download, without a token: the phone asks before anyone
 * needs to be signed in, and a build is no secret. Both always name the newest release, so a
 * release dropped into the folder is offered at once, without a restart.
 */
export function updatesRoutes(app: App, { config }: Deps): void {
  const newest = async (log: { warn: (message: string) => void }): Promise<Release> => {
    const release = config.apkDir ? await newestRelease(config.apkDir, (message) => log.warn(message)) : null;
    if (!release) throw new HttpError(404, 'no_update', NO_UPDATE);
    return release;
  };

  app.get(
    '/apk/version',
    { schema: { operationId: 'apkVersion', summary: 'The Android build on offer', response: { 200: VersionInfoSchema, ...refusals(404) } } },
    async (request, reply) => {
      const { versionCode, versionName } = await newest(request.log);
      // Asked again each time the yard shows; a cache in between must not hide a new release.
      return reply.header('cache-control', 'no-cache').send({ versionCode, versionName });
    },
  );

  app.get('/apk', { schema: { operationId: 'downloadApk', summary: 'Download the Android package', response: { 200: PackageReply, ...refusals(404) } } }, async (request, reply) => {
    const release = await newest(request.log);
    let file: fs.FileHandle;
    try {
      file = await fs.open(release.packageFile, 'r');
    } catch (err) {
      // Taken away between the listing and now.
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') throw new HttpError(404, 'no_update', NO_UPDATE);
      throw err;
    }
    try {
      // The size of the very file being sent: the phone shows its progress against it.
      const { size } = await file.stat();
      return reply
        .headers({
          'content-type': APK_CONTENT_TYPE,
          'content-length': size,
          'content-disposition': `attachment; filename="${release.packageName}"`,
          'cache-control': 'no-cache',
        })
        .send(file.createReadStream());
    } catch (err) {
      await file.close();
      throw err;
    }
  });
}
