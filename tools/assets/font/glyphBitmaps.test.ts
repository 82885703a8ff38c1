import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { buildPixelFont, PIXEL } from './buildPixelFont';
import { rasterizeText } from './drawFontText';
import { CAP_ROWS, GLYPHS, type GlyphBitmap } from './glyphBitmaps';
import type { Coverage } from './rasterizeOutline';
import { readTtf } from './readTtf';

const LETTERS_AND_DIGITS = [...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789'];

function glyph(ch: string): GlyphBitmap {
  const g = GLYPHS.get(ch);
  assert.ok(g, `no glyph for ${ch}`);
  return g;
}

/** The rows from the glyph's first inked row down to the baseline: its cap or x-height body. */
function body(g: GlyphBitmap): (readonly boolean[])[] {
  const rows = g.rows.slice(0, CAP_ROWS);
  return rows.slice(rows.findIndex((r) => r.includes(true)));
}

function runs(row: readonly boolean[]): [number, number][] {
  const out: [number, number][] = [];
  row.forEach((on, c) => {
    const last = out[out.length - 1];
    if (on && last && last[1] === c - 1) last[1] = c;
    else if (on) out.push([c, c]);
  });
  return out;
}

/**
 * Both sides lean in: going down, each side's outer edge moves inwards by at
 * most a pixel a row and never back, travels at least two pixels, and starts
 * moving in the upper half, so the sides read as slanted strokes and not as
 * upright stems rounded off at the foot (as in U).
 */
function leansIn(g: GlyphBitmap): boolean {
  const rows = body(g);
  const left = rows.map((r) => r.indexOf(true));
  const right = rows.map((r) => g.width - 1 - r.lastIndexOf(true));
  const leans = (edge: number[]) => {
    const steps = edge.slice(1).map((e, i) => e - (edge[i] ?? 0));
    const firstMove = steps.findIndex((s) => s > 0) + 1;
    return steps.every((s) => s === 0 || s === 1) && (edge[edge.length - 1] ?? 0) - (edge[0] ?? 0) >= 2 && firstMove > 0 && firstMove <= rows.length / 2;
  };
  return leans(left) && leans(right);
}

const pointsAtFoot = (g: GlyphBitmap) => runs(body(g)[body(g).length - 1] ?? []).length;

/**
 * A stroke as heavy as the stems runs from the top of the left stem to the
 * foot of the right one: between two upright 2-pixel stems, the ink of the gap
 * moves right on every row it spans, over at least three rows, from the gap's
 * first column to its last, and is two pixels thick somewhere.
 */
function crossesBetweenStems(g: GlyphBitmap): boolean {
  const rows = body(g);
  const stems = [0, 1, g.width - 2, g.width - 1];
  if (!rows.every((r) => stems.every((c) => r[c]))) return false;
  const gap = rows.map((r) => r.map((on, c) => (on && c > 1 && c < g.width - 2 ? c : -1)).filter((c) => c >= 0));
  const spanned = gap.filter((cols) => cols.length > 0);
  const first = gap.findIndex((cols) => cols.length > 0);
  const contiguous = gap.slice(first, first + spanned.length).every((cols) => cols.length > 0);
  const centres = spanned.map((cols) => cols.reduce((a, b) => a + b, 0) / cols.length);
  return (
    contiguous &&
    spanned.length >= 3 &&
    centres.every((c, i) => i === 0 || c > (centres[i - 1] ?? c)) &&
    (spanned[0]?.[0] ?? -1) === 2 &&
    (spanned[spanned.length - 1]?.at(-1) ?? -1) === g.width - 3 &&
    spanned.some((cols) => cols.length >= 2)
  );
}

describe('letter shapes', () => {
  const cases: [string, string, (g: GlyphBitmap) => boolean][] = [
    ['N', 'a stem-weight diagonal crosses from the left stem’s top to the right stem’s foot', crossesBetweenStems],
    ['V', 'both sides lean in down to one point', (g) => leansIn(g) && pointsAtFoot(g) === 1],
    ['v', 'both sides lean in down to one point', (g) => leansIn(g) && pointsAtFoot(g) === 1],
    ['W', 'both sides lean in down to two points', (g) => leansIn(g) && pointsAtFoot(g) === 2],
    ['w', 'both sides lean in down to two points', (g) => leansIn(g) && pointsAtFoot(g) === 2],
  ];
  for (const [ch, shape, holds] of cases) {
    it(`${ch}: ${shape}`, () => assert.ok(holds(glyph(ch)), glyph(ch).rows.map((r) => r.map((on) => (on ? '#' : '.')).join('')).join('\n')));
  }

  // The shapes the checks above must tell apart from the real thing.
  const impostors: [string, (g: GlyphBitmap) => boolean][] = [
    ['H', crossesBetweenStems],
    ['M', crossesBetweenStems],
    ['U', leansIn],
    ['u', leansIn],
  ];
  for (const [ch, check] of impostors) {
    it(`${ch} does not pass for a diagonal letter`, () => assert.equal(check(glyph(ch)), false));
  }
});

describe('letters and digits as a phone draws them at 12 units on a 1-pixel-per-unit screen', () => {
  const font = readTtf(buildPixelFont());
  const size = 12;
  const baseline = 20;
  const pictures = new Map(LETTERS_AND_DIGITS.map((ch) => [ch, rasterizeText(font, ch, size, 1, 0, baseline)]));
  const glyphPixel = ((size * PIXEL) / font.unitsPerEm) ** 2;

  /** Summed coverage difference of two pictures drawn from the same pen position and baseline. */
  function difference(a: Coverage, b: Coverage): number {
    const at = (c: Coverage, x: number, y: number) =>
      x >= c.left && x < c.left + c.width && y >= c.top && y < c.top + c.height ? (c.values[(y - c.top) * c.width + (x - c.left)] ?? 0) : 0;
    let sum = 0;
    for (let y = Math.min(a.top, b.top); y < Math.max(a.top + a.height, b.top + b.height); y++) {
      for (let x = Math.min(a.left, b.left); x < Math.max(a.left + a.width, b.left + b.width); x++) sum += Math.abs(at(a, x, y) - at(b, x, y));
    }
    return sum;
  }

  it('differ from each other by at least three glyph pixels of ink', () => {
    const alike: string[] = [];
    LETTERS_AND_DIGITS.forEach((a, i) =>
      LETTERS_AND_DIGITS.slice(i + 1).forEach((b) => {
        const pa = pictures.get(a);
        const pb = pictures.get(b);
        // A small allowance for the rounding in summed coverage.
        if (pa && pb && difference(pa, pb) < 3 * glyphPixel - 1e-3) alike.push(`${a}${b}`);
      }),
    );
    assert.deepEqual(alike, []);
  });
});
