import { CAP_ROWS, DESCENT_ROWS, GLYPHS, X_HEIGHT_ROWS, type GlyphBitmap } from './glyphBitmaps';
import { traceOutline, type Contour } from './traceOutline';
import { writeTtf, type TtfGlyph } from './ttfWriter';

export const FONT_FAMILY = 'ZuveziVarad';

/** Font units per glyph pixel: the cap height is 0.63 em. */
export const PIXEL = 90;
const UNITS_PER_EM = 1000;
/** Half a pixel each side keeps a line of text centred on its box. */
const SIDE_BEARING = PIXEL / 2;

/** A hollow box, drawn for characters the font lacks. */
const NOTDEF: GlyphBitmap = {
  width: 5,
  rows: ['#####', '#...#', '#...#', '#...#', '#...#', '#...#', '#####'].map((r) => [...r].map((c) => c === '#')),
};

function glyphFromBitmap(bitmap: GlyphBitmap): TtfGlyph {
  // Pad to the full nine rows so that row 6 always lands on the baseline.
  const rows = Array.from({ length: CAP_ROWS + DESCENT_ROWS }, (_, r) => bitmap.rows[r] ?? []);
  const contours: Contour[] = traceOutline(rows).map((contour) =>
    contour.map((p) => ({ x: p.x * PIXEL + SIDE_BEARING, y: (p.y - DESCENT_ROWS) * PIXEL })),
  );
  return { advance: (bitmap.width + 1) * PIXEL, contours };
}

/** Builds the ZuveziVarad TrueType file from the pixel glyphs. */
export function buildPixelFont(): Uint8Array {
  const chars = [...GLYPHS.keys()];
  const glyphs = [glyphFromBitmap(NOTDEF), ...chars.map((c) => glyphFromBitmap(GLYPHS.get(c) ?? NOTDEF))];
  const cmap = new Map(chars.map((c, i) => [c.codePointAt(0) ?? 0, i + 1]));
  return writeTtf({
    familyName: FONT_FAMILY,
    styleName: 'Regular',
    version: '1.000',
    copyright: 'Copyright 2026 Nibu Together',
    vendorId: 'NIBU',
    unitsPerEm: UNITS_PER_EM,
    ascender: 900,
    descender: -300,
    lineGap: 0,
    capHeight: CAP_ROWS * PIXEL,
    xHeight: X_HEIGHT_ROWS * PIXEL,
    glyphs,
    cmap,
    created: new Date('2026-01-01T00:00:00Z'),
  });
}
