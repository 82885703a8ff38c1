import fs from 'node:fs/promises';
import type { Readable } from 'node:stream';

import type { FastifyRequest } from 'fastify';

import { HttpError } from '../http/errors';

import { MAX_PHOTO_BYTES } from './photoImage';
import { tempFileIn } from './photoNames';

export const PHOTO_FIELD = 'photo';

/** Busboy's limits: the one file, and nothing besides it. */
export const UPLOAD_LIMITS = { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 20 };

const justThePhoto = () => new HttpError(400, 'invalid_request', `Please send just the photo: one file in the field "${PHOTO_FIELD}".`);
const brokenOff = () => new HttpError(400, 'photo_unreadable', 'The photo did not arrive whole. Please try again.');

const BEYOND_LIMITS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT', 'FST_PROTO_VIOLATION']);

/** What a failure while reading the form tells the person. */
function readFailure(err: unknown): HttpError {
  if (err instanceof HttpError) return err;
  const code = (err as { code?: unknown }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new HttpError(413, 'photo_too_large', `The photo is too large: it can be at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB.`);
  if (typeof code === 'string' && BEYOND_LIMITS.has(code)) return justThePhoto();
  // Everything else comes from a form that could not be parsed or a request that broke off.
  return brokenOff();
}

async function discard(file: Readable): Promise<void> {
  for await (const chunk of file) void chunk;
}

/** Writes what `part` carries into `file`, a chunk at a time, reading on only as the disk keeps up. */
async function writeOut(part: Readable, file: string): Promise<void> {
  const out = await fs.open(file, 'wx', 0o600);
  try {
    for await (const chunk of part) await out.write(chunk as Buffer);
  } finally {
    await out.close();
  }
}

/**
 * Writes the one file in the field "photo" of a multipart request into `file`. The whole form is
 * read, so a second part is noticed; a file over the limit is refused, never cut short.
 */
async function receivePhotoPart(request: FastifyRequest, file: string): Promise<void> {
  // A request that broke off before its body was read would never end the form.
  if (request.raw.destroyed) throw brokenOff();
  let received = false;
  let stray = false;
  try {
    for await (const part of request.parts({ limits: UPLOAD_LIMITS })) {
      if (part.type === 'file' && part.fieldname === PHOTO_FIELD) {
        // Past the limit busboy passes no more bytes on, and the form ends in FST_REQ_FILE_TOO_LARGE.
        await writeOut(part.file, file);
        received = true;
      } else {
        stray = true;
        if (part.type === 'file') await discard(part.file);
      }
    }
  } catch (err) {
    throw readFailure(err);
  }
  if (stray) throw justThePhoto();
  if (!received) throw new HttpError(400, 'photo_missing', `Please attach the photo as a file in the field "${PHOTO_FIELD}".`);
}

/**
 * Receives the photo of a multipart request into a temp file in `dir` and hands that file to
 * `withFile`. The file is removed once that is done, and whatever went wrong before.
 */
export async function withUploadedPhoto<T>(request: FastifyRequest, dir: string, withFile: (file: string) => Promise<T>): Promise<T> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'unsupported_media_type', `Please send the photo as a multipart form, with the file in the field "${PHOTO_FIELD}".`);
  }
  await fs.mkdir(dir, { recursive: true });
  const file = tempFileIn(dir);
  try {
    await receivePhotoPart(request, file);
    return await withFile(file);
  } finally {
    await fs.rm(file, { force: true });
  }
}
