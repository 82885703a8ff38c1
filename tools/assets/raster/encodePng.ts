import { PNG } from 'pngjs';

import type { Bitmap } from './Bitmap';

/** Encodes a bitmap as an RGBA PNG; the same pixels always give the same bytes. */
export function encodePng(bitmap: Bitmap): Buffer {
  const png = new PNG({ width: bitmap.width, height: bitmap.height });
  png.data = Buffer.from(bitmap.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}
