import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';

import type { ByteSpan } from '../http/fileValidators';

import { isPhotoName, tempFileIn } from './photoNames';

/** An open photo file: read it, or close it when the reply needs none of its bytes. */
export type StoredPhoto = {
  size: number;
  /** When the file was written, in milliseconds; a name is never written twice. */
  modifiedMs: number;
  /** The bytes of `span`, or all of them; the file is closed when the stream ends or is destroyed. */
  read(span?: ByteSpan): Readable;
  close(): Promise<void>;
};

/** Where photo files live: the local disk now, an object store later. */
export interface PhotoStore {
  /** Stores the bytes under `name`, whole or not at all. */
  put(name: string, bytes: Buffer): Promise<void>;
  /** Forgets the photo; one that is already gone is no error. */
  remove(name: string): Promise<void>;
  /** The photo, open, or null when there is no such photo. */
  open(name: string): Promise<StoredPhoto | null>;
}

const isMissing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** Photos as files in `dir`, created when the first one is stored. */
export function localPhotoStore(dir: string): PhotoStore {
  const fileOf = (name: string) => {
    // The routes check names first; this keeps any other caller inside the folder too.
    if (!isPhotoName(name)) throw new Error(`not a photo name: ${JSON.stringify(name)}`);
    return path.join(dir, name);
  };

  return {
    async put(name, bytes) {
      const target = fileOf(name);
      await fs.mkdir(dir, { recursive: true });
      // Written under a temp name first, so a half-written file is never served.
      const temp = tempFileIn(dir);
      try {
        const file = await fs.open(temp, 'wx', 0o644);
        try {
          await file.writeFile(bytes);
          await file.sync();
        } finally {
          await file.close();
        }
        await fs.rename(temp, target);
      } catch (err) {
        await fs.rm(temp, { force: true });
        throw err;
      }
      // The rename itself must survive a power loss before the database points at the file.
      const folder = await fs.open(dir, 'r');
      try {
        await folder.sync();
      } finally {
        await folder.close();
      }
    },

    async remove(name) {
      await fs.rm(fileOf(name), { force: true });
    },

    async open(name) {
      let file: fs.FileHandle;
      try {
        file = await fs.open(fileOf(name), 'r');
      } catch (err) {
        if (isMissing(err)) return null;
        throw err;
      }
      try {
        const { size, mtimeMs } = await file.stat();
        return {
          size,
          modifiedMs: Math.floor(mtimeMs),
          read: (span) => file.createReadStream(span ?? {}),
          close: () => file.close(),
        };
      } catch (err) {
        await file.close();
        throw err;
      }
    },
  };
}
