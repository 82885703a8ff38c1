import type { Bitmap } from '../raster/Bitmap';
import type { Rgba } from '../raster/color';

import { placeOutline, rasterizeOutline, type Coverage } from './rasterizeOutline';
import type { ParsedTtf } from './readTtf';

/**
 * A line of text as a phone draws it from the font file: `size` layout units
 * at `density` pixels per unit, pen from x, baseline at y (whole pixels, as
 * text views place it), glyphs unhinted at fractional pen positions.
 */
export function rasterizeText(font: ParsedTtf, text: string, size: number, density: number, x = 0, baseline = 0): Coverage {
  const pxPerUnit = (size * density) / font.unitsPerEm;
  let pen = x;
  const contours = [...text].flatMap((ch) => {
    const glyph = font.glyphFor(ch.codePointAt(0) ?? 0);
    const placed = placeOutline(font.contours(glyph), pxPerUnit, pen, Math.round(baseline));
    pen += font.advance(glyph) * pxPerUnit;
    return placed;
  });
  return rasterizeOutline(contours);
}

/** Paints text onto the bitmap in `color`, each pixel as opaque as the outlines cover it. Returns the pen's advance. */
export function drawFontText(bmp: Bitmap, font: ParsedTtf, text: string, x: number, baseline: number, size: number, density: number, color: Rgba): number {
  const cov = rasterizeText(font, text, size, density, x, baseline);
  for (let r = 0; r < cov.height; r++) {
    for (let c = 0; c < cov.width; c++) {
      const a = cov.values[r * cov.width + c] ?? 0;
      if (a > 0) bmp.blend(cov.left + c, cov.top + r, [color[0], color[1], color[2], Math.round(color[3] * a)]);
    }
  }
  return [...text].reduce((w, ch) => w + font.advance(font.glyphFor(ch.codePointAt(0) ?? 0)), 0) * ((size * density) / font.unitsPerEm);
}
