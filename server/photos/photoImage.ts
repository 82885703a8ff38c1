import fs from 'node:fs/promises';

import sharp from 'sharp';

import { HttpError } from '../http/errors';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** The long side of a stored photo; a phone shows it at most a screen wide. */
export const LONG_SIDE = 2048;
/**
 * What a photo may decode to. Its header is read first, so a small file that claims a huge
 * picture (a decompression bomb) is refused before any pixel is decoded. 150 megapixels lets the
 * largest phone cameras through.
 */
export const MAX_PIXELS = 150_000_000;
const QUALITY = 85;

// Every upload is a file of its own, read once, so libvips's cache of recent operations is never
// hit again: it would only keep up to 50 MB of decoded pixels around.
sharp.cache(false);

const JPEG_START = [0xff, 0xd8, 0xff];

const notJpeg = () => new HttpError(415, 'unsupported_media_type', 'The photo should be a JPEG picture.');
const unreadable = () => new HttpError(400, 'photo_unreadable', 'The photo could not be read: it may be damaged or cut short. Please take it again.');

/** The first bytes of `file`, and its size. */
async function startOf(file: string, length: number): Promise<{ start: Buffer; size: number }> {
  const handle = await fs.open(file, 'r');
  try {
    const { bytesRead, buffer } = await handle.read(Buffer.alloc(length), 0, length, 0);
    return { start: buffer.subarray(0, bytesRead), size: (await handle.stat()).size };
  } finally {
    await handle.close();
  }
}

/**
 * The photo in `file` decoded and written anew as a JPEG: turned upright, at most `LONG_SIDE` on
 * its long side, and with nothing of the camera's left in it. sharp writes no metadata unless
 * asked to keep it, so the EXIF (GPS position, device, thumbnail), ICC, XMP and IPTC blocks all
 * go. sharp reads the file as it decodes, so the upload is never held in memory whole.
 */
export async function cleanPhoto(file: string): Promise<Buffer> {
  const { start, size } = await startOf(file, JPEG_START.length);
  if (size === 0) throw new HttpError(400, 'photo_unreadable', 'The photo file is empty. Please take the photo again.');
  // By its bytes, whatever name or type it was sent with.
  if (!JPEG_START.every((byte, i) => start[i] === byte)) throw notJpeg();
  const header = await sharp(file, { limitInputPixels: false })
    .metadata()
    .catch(() => {
      throw unreadable();
    });
  if (header.format !== 'jpeg') throw notJpeg();
  if (header.width * header.height > MAX_PIXELS) {
    throw new HttpError(413, 'photo_too_large', `The photo has too many pixels: it can have at most ${MAX_PIXELS / 1_000_000} megapixels.`);
  }
  try {
    // "error" refuses a cut-off file but lets through the harmless warnings some phones' files raise.
    return await sharp(file, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
      .autoOrient()
      .resize(LONG_SIDE, LONG_SIDE, { fit: 'inside', withoutEnlargement: true })
      // Huffman tables fitted to the photo would hold every coefficient of it (some 25 MB) for a
      // file about 5% smaller, and the allocator of each thread that decoded keeps that much.
      .jpeg({ quality: QUALITY, optimiseCoding: false })
      .toBuffer();
  } catch {
    throw unreadable();
  }
}
