import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { App } from '../deps';

import { varyWith } from './vary';

/** Below this a reply fits in a packet or two, and compressing it buys nothing. */
export const COMPRESS_FROM_BYTES = 1024;

// Larger replies are compressed on libuv's threads, so a big document does not hold up the rest.
const IN_LINE_UP_TO_BYTES = 64 * 1024;

// Cheap levels: past them the bytes saved on a 10-20 KB reply cost more CPU than they spare.
const BROTLI_QUALITY = 2;
const GZIP_LEVEL = 3;

/** Routes whose token-less replies are kept compressed; there are fewer routes than this. */
const SHARED_ROUTES = 128;

const JSON_TYPE = /^application\/(?:[\w.-]+\+)?json\b/i;

type Encoding = 'br' | 'gzip';

const brotliOptions = (bytes: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
    [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes,
  },
});
const GZIP_OPTIONS: zlib.ZlibOptions = { level: GZIP_LEVEL };

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

/**
 * The encoding to send for an Accept-Encoding header: brotli or gzip, whichever has the higher
 * weight, brotli on a tie; null when neither is acceptable or the header is absent.
 */
export function preferredEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const weights = new Map<string, number>();
  for (const entry of (Array.isArray(header) ? header.join(',') : header).split(',')) {
    const [name = '', ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const any = weights.get('*') ?? 0;
  const br = weights.get('br') ?? any;
  const gzip = weights.get('gzip') ?? weights.get('x-gzip') ?? any;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

function compress(encoding: Encoding, body: string | Buffer, bytes: number): Buffer | Promise<Buffer> {
  if (bytes <= IN_LINE_UP_TO_BYTES) {
    return encoding === 'br' ? zlib.brotliCompressSync(body, brotliOptions(bytes)) : zlib.gzipSync(body, GZIP_OPTIONS);
  }
  return encoding === 'br' ? brotliAsync(body, brotliOptions(bytes)) : gzipAsync(body, GZIP_OPTIONS);
}

type Compressed = { payload: string | Buffer; body: Buffer };

const samePayload = (a: string | Buffer, b: string | Buffer) =>
  typeof a === 'string' || typeof b === 'string' ? a === b : a.equals(b);

/**
 * JSON replies of a kilobyte or more, compressed when the client asks for it. Files go as they
 * are: photos are JPEG already, and the web build's text files have compressed copies of their own.
 */
export function installCompression(app: App): void {
  // A GET without a token is answered alike for everyone (the catalog, the API document), so its
  // compressed bytes are kept for as long as the route answers the same.
  const shared = new Map<string, Compressed>();
  const sharedKey = (request: FastifyRequest, encoding: Encoding) =>
    request.method === 'GET' && request.headers.authorization === undefined && request.routeOptions.url !== undefined
      ? `${encoding} ${request.routeOptions.url}`
      : null;

  const compressJson = async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !JSON_TYPE.test(type)) return payload;
    // Whatever this reply's size, the same address may answer another that is compressed.
    reply.header('vary', varyWith(reply.getHeader('vary'), 'Accept-Encoding'));
    if (reply.hasHeader('content-encoding') || reply.statusCode === 304) return payload;
    // A string has at least as many bytes as characters: only a short one needs counting.
    if (payload.length < COMPRESS_FROM_BYTES && Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (encoding === null) return payload;
    const key = sharedKey(request, encoding);
    const kept = key === null ? undefined : shared.get(key);
    let body: Buffer;
    if (kept && samePayload(kept.payload, payload)) {
      body = kept.body;
    } else {
      body = await compress(encoding, payload, payload.length);
      if (key !== null) {
        if (!shared.has(key) && shared.size >= SHARED_ROUTES) shared.clear();
        shared.set(key, { payload, body });
      }
    }
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return body;
  };

  app.addHook('onSend', compressJson);
}
