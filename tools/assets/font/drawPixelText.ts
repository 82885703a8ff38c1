import type { Bitmap } from '../raster/Bitmap';
import type { Rgba } from '../raster/color';

import { GLYPHS } from './glyphBitmaps';

/**
 * Draws text straight from the font's glyph bitmaps, `scale` image pixels per
 * font pixel, with its cap line at y. Returns the width drawn.
 */
export function drawPixelText(bmp: Bitmap, text: string, x: number, y: number, color: Rgba, scale = 1): number {
  let pen = x;
  for (const ch of text) {
    const glyph = GLYPHS.get(ch) ?? GLYPHS.get('?');
    if (!glyph) continue;
    glyph.rows.forEach((row, r) =>
      row.forEach((on, c) => {
        if (on) bmp.fillRect(pen + c * scale, y + r * scale, scale, scale, color);
      }),
    );
    pen += (glyph.width + 1) * scale;
  }
  return pen - x;
}
