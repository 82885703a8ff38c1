import { randomBytes } from 'node:crypto';
import path from 'node:path';

// A photo's address is its only key: an image tag cannot send a bearer token, so whoever has the
// address may see the photo, and nobody can guess one.

/** The folder of the photo files under DATA_DIR. */
export const photoDirOf = (dataDir: string): string => path.join(dataDir, 'photos');

/** 18 random bytes: 144 bits, exactly 24 base64url characters with no padding. */
const NAME_BYTES = 18;
const PHOTO_NAME = /^[A-Za-z0-9_-]{24}\.jpg$/;
const PREFIX = '/photos/';

export const newPhotoName = (): string => `${randomBytes(NAME_BYTES).toString('base64url')}.jpg`;

/** Only names of the form `newPhotoName` gives: no dots, slashes or other file names. */
export const isPhotoName = (name: string): boolean => PHOTO_NAME.test(name);

export const photoUrlOf = (name: string): string => `${PREFIX}${name}`;

/** The file a stored `photoUrl` points at, or null when it is not one this server issued. */
export function photoNameOf(url: string | null): string | null {
  if (url === null || !url.startsWith(PREFIX)) return null;
  const name = url.slice(PREFIX.length);
  return isPhotoName(name) ? name : null;
}

// A file on its way in, beside the photos: a name the photo routes never serve, and one the
// sweep for what a crash left behind knows.
const TEMP_NAME = /^\.[0-9a-f]{16}\.tmp$/;

export const tempFileIn = (dir: string): string => path.join(dir, `.${randomBytes(8).toString('hex')}.tmp`);

export const isTempName = (name: string): boolean => TEMP_NAME.test(name);
