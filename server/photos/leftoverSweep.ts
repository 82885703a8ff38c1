import fs from 'node:fs/promises';
import path from 'node:path';

import type { Db } from '../db/connection';
import type { Deps } from '../deps';
import { periodic, type Periodic } from '../periodic';

import { isPhotoName, isTempName, photoDirOf, photoNameOf } from './photoNames';

type Log = { info(details: object, message: string): void; warn(details: object, message: string): void };

// Several server processes may share the folder, so a file goes only once it is too old to be
// another's work in progress. A photo file is pointed at moments after it is written: ten
// minutes is far beyond a slow commit, and beyond the clock drift of hosts sharing a disk.
const PHOTO_AGE_MS = 10 * 60_000;
// An upload's temp file is written to while its body arrives, which takes at most the request
// timeout, and then waits its turn to be decoded.
const tempAgeMs = (requestTimeoutMs: number) => requestTimeoutMs + PHOTO_AGE_MS;
/** A leftover too young for the start-up sweep goes at a later one. */
const SWEEP_EVERY_MS = 10 * 60_000;

export type SweepAges = { photoMs: number; tempMs: number };

export const sweepAges = (requestTimeoutMs: number): SweepAges => ({ photoMs: PHOTO_AGE_MS, tempMs: tempAgeMs(requestTimeoutMs) });

const isMissing = (err: unknown) => (err as NodeJS.ErrnoException).code === 'ENOENT';

/** The temp files and photo files in `dir` last written longer ago than their age. */
async function oldFiles(dir: string, ages: SweepAges, now: number): Promise<{ temps: string[]; photos: string[] }> {
  const found = { temps: [] as string[], photos: [] as string[] };
  let names: string[];
  try {
    names = await fs.readdir(dir);
  } catch (err) {
    if (isMissing(err)) return found;
    throw err;
  }
  for (const name of names) {
    const age = isTempName(name) ? ages.tempMs : isPhotoName(name) ? ages.photoMs : null;
    if (age === null) continue;
    const stat = await fs.lstat(path.join(dir, name)).catch((err: unknown) => {
      if (isMissing(err)) return null;
      throw err;
    });
    if (stat?.isFile() && now - stat.mtimeMs > age) (isTempName(name) ? found.temps : found.photos).push(name);
  }
  return found;
}

/**
 * Removes what a crash, or a removal that failed, can leave in the photo folder: temp files, and
 * photo files no hangout points at (a new one whose hangout was never written, or one replaced
 * but not yet removed).
 * `now` is the wall clock, which file times are on. Gives the number of files removed.
 */
export async function sweepPhotoLeftovers(db: Db, dir: string, ages: SweepAges, now: number): Promise<number> {
  // The folder is read before the hangouts, so a photo pointed at meanwhile is seen as pointed at.
  const { temps, photos } = await oldFiles(dir, ages, now);
  let orphans: string[] = [];
  if (photos.length > 0) {
    const rows = await db.selectFrom('hangouts').select('photo_url').where('photo_url', 'is not', null).execute();
    const pointedAt = new Set(rows.map((row) => photoNameOf(row.photo_url)));
    orphans = photos.filter((name) => !pointedAt.has(name));
  }
  const leftovers = [...temps, ...orphans];
  for (const name of leftovers) await fs.rm(path.join(dir, name), { force: true });
  return leftovers.length;
}

export type PhotoSweeps = {
  /** Sweeps once, then again every little while; resolves once the first sweep is done. */
  start(): Promise<void>;
  stop(): Promise<void>;
};

/** Sweeps the photo folder of `config`'s data folder. */
export function photoSweeps({ db, config }: Pick<Deps, 'db' | 'config'>, log: Log): PhotoSweeps {
  const dir = photoDirOf(config.dataDir);
  const ages = sweepAges(config.requestTimeoutMs);
  let passes: Periodic | null = null;
  const sweep = async () => {
    const removed = await sweepPhotoLeftovers(db, dir, ages, Date.now());
    // Photo names are keys, so only the count goes to the log.
    if (removed > 0) log.info({ removed }, 'removed files a crash left in the photo folder');
  };
  return {
    start: () =>
      new Promise<void>((swept) => {
        // A failed sweep is logged and does not hold the server back.
        passes = periodic(SWEEP_EVERY_MS, () => sweep().finally(swept), log, 'photo folder sweep');
      }),
    async stop() {
      await passes?.stop();
    },
  };
}
