import multipart from '@fastify/multipart';
import { Type } from 'typebox';

import { HangoutIdParamsSchema, HangoutReplySchema } from '../../src/common/records';
import { signedIn } from '../auth/requireUser';
import type { App, Deps } from '../deps';
import { HttpError } from '../http/errors';
import { etagOf, isNotModified, lastModifiedOf, rangeOf, WHOLE } from '../http/fileValidators';
import { ALWAYS_SENT, refusals, retryLater } from '../http/refusals';
import { SIGNED_IN } from '../openapi/openApi';
import { workQueue } from '../workQueue';

import { inFlightLimit } from './inFlight';
import { cleanPhoto, MAX_PHOTO_BYTES } from './photoImage';
import { isPhotoName, photoDirOf } from './photoNames';
import { photoHangout, storePhoto } from './photosService';
import type { PhotoStore } from './photoStore';
import { PHOTO_FIELD, UPLOAD_LIMITS, withUploadedPhoto } from './photoUpload';

/** Decoding takes a core and tens of megabytes while it runs; the rest wait their turn. */
const DECODES_AT_ONCE = 2;

// An upload usually takes a few seconds, so a place is likely free again by then.
const BUSY = () =>
  new HttpError(503, 'server_busy', 'Lots of photos are arriving right now. Please try again in a few seconds.', { 'Retry-After': '5' });

// The handler reads the parts itself and the multipart parser leaves the body empty (null to the
// validator, hence `nullable`): this schema describes the form for the API document.
const PhotoFormSchema = {
  type: 'object',
  nullable: true,
  description: `one JPEG file of at most ${MAX_PHOTO_BYTES / 1024 / 1024} MB in the field "${PHOTO_FIELD}", and nothing else`,
  properties: { [PHOTO_FIELD]: { type: 'string', format: 'binary' } },
  required: [PHOTO_FIELD],
} as const;

const PhotoParams = Type.Object({
  name: Type.String({ maxLength: 100, title: 'the photo', examples: ['AAAAAAAAAAAAAAAAAAAAAAAA.jpg'] }),
});

const JPEG_BYTES = { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } };

const sent = (description: string, schema: Record<string, unknown> = { type: 'string' }) => ({ ...schema, description, [ALWAYS_SENT]: true });

const VALIDATOR_HEADERS = {
  ETag: sent('the version of the file, for If-None-Match and If-Range'),
  'Last-Modified': sent('when the file was written, for If-Modified-Since'),
  'Cache-Control': sent('kept by the browser only, never by a shared cache'),
  'Accept-Ranges': sent('a part of the file may be asked for with Range', { type: 'string', enum: ['bytes'] }),
};

// Declared loosely so the reply may be a stream; the document still says what it is.
const PhotoFileReplies: Record<number, Record<string, unknown>> = {
  200: { description: 'the photo', headers: VALIDATOR_HEADERS, content: JPEG_BYTES },
  206: {
    description: 'the part of the photo that Range asked for',
    headers: { ...VALIDATOR_HEADERS, 'Content-Range': sent('which bytes of the whole these are', { type: 'string', pattern: '^bytes \\d+-\\d+/\\d+$' }) },
    content: JPEG_BYTES,
  },
  // Typed null so the document gives it no body.
  304: { type: 'null', description: 'the copy named by If-None-Match or If-Modified-Since is current; no body', headers: VALIDATOR_HEADERS },
};

const RangeRefusal = {
  ...refusals(416)[416],
  description: 'the range starts past the end of the photo',
  headers: { 'Content-Range': sent('the size of the whole photo', { type: 'string', pattern: '^bytes \\*/\\d+$' }) },
};

const PHOTO_FILE_RESPONSES: Record<number, unknown> = { ...PhotoFileReplies, ...refusals(400, 404), 416: RangeRefusal };

/**
 * A photo's file never changes: a new photo gets a new address. Private, though the address is
 * all it takes: a shared cache would keep a person's photo for everyone behind it.
 */
const IMMUTABLE = 'private, max-age=31536000, immutable';

/** The upload: for members, with multipart forms read here only. */
export async function photoUploadRoutes(app: App, deps: Deps, store: PhotoStore): Promise<void> {
  const decoding = workQueue(DECODES_AT_ONCE);
  const uploading = inFlightLimit(deps.config.uploadsInFlight);
  const spoolDir = photoDirOf(deps.config.dataDir);
  await app.register(async (uploads: App) => {
    // Registered inside this scope, so every other route keeps refusing multipart bodies.
    await uploads.register(multipart, { limits: UPLOAD_LIMITS });
    uploads.post(
      '/hangouts/:id/photo',
      {
        schema: {
          operationId: 'uploadPhoto',
          summary: 'Upload the group photo',
          ...SIGNED_IN,
          params: HangoutIdParamsSchema,
          body: { content: { 'multipart/form-data': { schema: PhotoFormSchema } } },
          response: { 200: HangoutReplySchema, ...refusals(400, 401, 404, 409, 413, 415), ...retryLater(503) },
        },
      },
      async (request) => {
        const user = signedIn(request);
        // Who may upload is settled before a byte of the file is read.
        const hangout = await photoHangout(deps, user.id, request.params.id);
        // Turned away before its body is read; after the reply Node reads the body past, keeping none of it.
        const leave = uploading.enter();
        if (!leave) throw BUSY();
        try {
          const jpeg = await withUploadedPhoto(request, spoolDir, (file) => decoding(() => cleanPhoto(file)));
          return { hangout: await storePhoto(deps, store, request.log, user.id, hangout, jpeg) };
        } finally {
          leave();
        }
      },
    );
  });
}

/**
 * The photo files, without a token: an image tag cannot send one, so the unguessable address is
 * the key. Outside the scope of personal replies, so the phone's own cache may keep them, and
 * check them with ETag or Last-Modified.
 */
export function photoFileRoutes(app: App, store: PhotoStore, { otherOrigins = false } = {}): void {
  // A page on another origin shows photos with image tags, which the same-origin resource policy blocks.
  const crossOrigin = otherOrigins ? { 'cross-origin-resource-policy': 'cross-origin' } : {};
  app.get(
    '/photos/:name',
    {
      schema: { operationId: 'photo', summary: "A hangout's group photo", params: PhotoParams, response: PHOTO_FILE_RESPONSES },
    },
    async (request, reply) => {
      const { name } = request.params;
      // The name is checked before the disk is touched.
      const photo = isPhotoName(name) ? await store.open(name) : null;
      if (!photo) throw new HttpError(404, 'photo_not_found', 'There is no photo at this address.');
      // A current copy is answered before any range is looked at.
      const notModified = isNotModified(request.headers, photo);
      const range = request.method === 'GET' && !notModified ? rangeOf(request.headers, photo) : WHOLE;
      if (range.kind === 'unsatisfiable') {
        await photo.close();
        // Without the photo's caching: this refusal must not stand for the photo in a cache.
        throw new HttpError(416, 'range_not_satisfiable', 'That part of the photo is not there.', { 'Content-Range': `bytes */${photo.size}` });
      }
      reply.headers({ etag: etagOf(photo), 'last-modified': lastModifiedOf(photo), 'cache-control': IMMUTABLE, 'accept-ranges': 'bytes', ...crossOrigin });
      if (notModified) {
        await photo.close();
        return reply.code(304).send();
      }
      reply.header('content-type', 'image/jpeg');
      if (range.kind === 'whole') return reply.header('content-length', photo.size).send(photo.read());
      const { start, end } = range.span;
      return reply
        .code(206)
        .headers({ 'content-range': `bytes ${start}-${end}/${photo.size}`, 'content-length': end - start + 1 })
        .send(photo.read(range.span));
    },
  );
}
