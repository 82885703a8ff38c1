import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { buildPixelFont, FONT_FAMILY, PIXEL } from './buildPixelFont';
import { GLYPHS, REQUIRED_EXTRA_CHARS } from './glyphBitmaps';
import { checksumProblems, readTtf, signedArea } from './readTtf';

const printableAscii = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i));
const required = [...printableAscii, ...REQUIRED_EXTRA_CHARS];
const blank = new Set([' ', '\u00A0', '\u202F']);

describe('the ZuveziVarad font', () => {
  const bytes = buildPixelFont();
  const font = readTtf(bytes);

  it('has correct table checksums and whole-file adjustment', () => {
    assert.deepEqual(checksumProblems(bytes), []);
  });

  it('is a TrueType font named ZuveziVarad with glyf outlines', () => {
    assert.equal(new DataView(bytes.buffer).getUint32(0), 0x00010000);
    for (const tag of ['head', 'hhea', 'maxp', 'OS/2', 'hmtx', 'cmap', 'loca', 'glyf', 'name', 'post']) {
      assert.ok(font.tables.has(tag), `missing ${tag}`);
    }
    assert.ok(!font.tables.has('CFF '));
    assert.equal(font.name(1), FONT_FAMILY);
    assert.equal(font.name(2), 'Regular');
  });

  it('maps every character the app writes to a drawn glyph', () => {
    const missing = required.filter((ch) => {
      const g = font.glyphFor(ch.codePointAt(0) ?? 0);
      return g === 0 || font.advance(g) <= 0 || (!blank.has(ch) && font.contours(g).length === 0);
    });
    assert.deepEqual(missing, []);
  });

  it('sends characters it lacks to the .notdef box', () => {
    assert.equal(font.glyphFor(0x4e2d), 0);
    assert.ok(font.contours(0).length > 0);
  });

  it('stores each glyph with exactly the inked area of its bitmap', () => {
    const wrong = [...GLYPHS].filter(([ch, bitmap]) => {
      const pixels = bitmap.rows.flat().filter(Boolean).length;
      const area = font.contours(font.glyphFor(ch.codePointAt(0) ?? 0)).reduce((sum, c) => sum + signedArea(c), 0);
      return area !== -pixels * PIXEL * PIXEL;
    });
    assert.deepEqual(wrong.map(([ch]) => ch), []);
  });

  it('keeps every outline inside the font box and the line metrics', () => {
    const head = font.table('head');
    const hhea = font.table('hhea');
    const [xMin, yMin, xMax, yMax] = [36, 38, 40, 42].map((o) => head.getInt16(o));
    const ascender = hhea.getInt16(4);
    const descender = hhea.getInt16(6);
    const points = [...GLYPHS.keys()].flatMap((ch) => font.contours(font.glyphFor(ch.codePointAt(0) ?? 0)).flat());
    assert.ok(points.every((p) => p.x >= (xMin ?? 0) && p.x <= (xMax ?? 0) && p.y >= (yMin ?? 0) && p.y <= (yMax ?? 0)));
    assert.ok((yMax ?? 0) <= ascender && (yMin ?? 0) >= descender, 'glyphs reach outside the line');
  });

  it('is the committed font file', () => {
    const committed = readFileSync(resolve(__dirname, '..', '..', '..', 'assets', 'fonts', 'ZuveziVarad.ttf'));
    assert.ok(Buffer.from(bytes).equals(committed), 'assets/fonts/ZuveziVarad.ttf is stale: run npm run assets');
  });
});
