import { ByteWriter, sfntChecksum } from './byteWriter';
import type { Contour } from './traceOutline';

export type TtfGlyph = {
  /** Advance width in font units. */
  advance: number;
  /** Closed outlines of on-curve points in font units, outer ones clockwise. */
  contours: readonly Contour[];
};

/** Everything a TrueType file says about one font: its names, metrics, glyphs and character map. */
export type FontDescription = {
  familyName: string;
  styleName: string;
  version: string;
  copyright: string;
  vendorId: string;
  unitsPerEm: number;
  ascender: number;
  /** Negative: below the baseline. */
  descender: number;
  lineGap: number;
  capHeight: number;
  xHeight: number;
  /** Glyph 0 is .notdef. */
  glyphs: readonly TtfGlyph[];
  /** Unicode code point to glyph index; code points must lie in the BMP. */
  cmap: ReadonlyMap<number, number>;
  /** Written into head.created and head.modified; fixed so builds repeat. */
  created: Date;
};

type Box = { xMin: number; yMin: number; xMax: number; yMax: number };

const SECONDS_1904_TO_1970 = 2082844800;
const CHECKSUM_MAGIC = 0xb1b0afba;

function boxOf(contours: readonly Contour[]): Box | undefined {
  const points = contours.flat();
  if (points.length === 0) return undefined;
  return {
    xMin: Math.min(...points.map((p) => p.x)),
    yMin: Math.min(...points.map((p) => p.y)),
    xMax: Math.max(...points.map((p) => p.x)),
    yMax: Math.max(...points.map((p) => p.y)),
  };
}

function encodeGlyph(glyph: TtfGlyph, box: Box | undefined): Uint8Array {
  if (!box) return new Uint8Array(0);
  const w = new ByteWriter();
  w.i16(glyph.contours.length).i16(box.xMin).i16(box.yMin).i16(box.xMax).i16(box.yMax);
  let end = -1;
  for (const contour of glyph.contours) {
    end += contour.length;
    w.u16(end);
  }
  w.u16(0); // no instructions

  const flags: number[] = [];
  const xs = new ByteWriter();
  const ys = new ByteWriter();
  let last = { x: 0, y: 0 };
  const delta = (d: number, out: ByteWriter, shortBit: number, sameBit: number): number => {
    if (d === 0) return sameBit;
    if (Math.abs(d) < 256) {
      out.u8(Math.abs(d));
      return shortBit | (d > 0 ? sameBit : 0);
    }
    out.i16(d);
    return 0;
  };
  for (const p of glyph.contours.flat()) {
    const onCurve = 0x01;
    flags.push(onCurve | delta(p.x - last.x, xs, 0x02, 0x10) | delta(p.y - last.y, ys, 0x04, 0x20));
    last = p;
  }
  for (const f of flags) w.u8(f);
  w.raw(xs.toBytes()).raw(ys.toBytes());
  return w.toBytes();
}

function headTable(font: FontDescription, box: Box): Uint8Array {
  const stamp = Math.floor(font.created.getTime() / 1000) + SECONDS_1904_TO_1970;
  return new ByteWriter()
    .u32(0x00010000)
    .u32(0x00010000) // fontRevision 1.0
    .u32(0) // checkSumAdjustment, filled in last
    .u32(0x5f0f3cf5)
    .u16(0b1011) // baseline at y=0, lsb at x=0 means xMin, integer scaling
    .u16(font.unitsPerEm)
    .i64(stamp)
    .i64(stamp)
    .i16(box.xMin)
    .i16(box.yMin)
    .i16(box.xMax)
    .i16(box.yMax)
    .u16(0) // macStyle
    .u16(8) // lowestRecPPEM
    .i16(2) // fontDirectionHint
    .i16(1) // long loca offsets
    .i16(0)
    .toBytes();
}

type Metrics = { advance: number; lsb: number; box: Box | undefined };

function hheaTable(font: FontDescription, metrics: readonly Metrics[]): Uint8Array {
  const inked = metrics.filter((m): m is Metrics & { box: Box } => m.box !== undefined);
  return new ByteWriter()
    .u32(0x00010000)
    .i16(font.ascender)
    .i16(font.descender)
    .i16(font.lineGap)
    .u16(Math.max(...metrics.map((m) => m.advance)))
    .i16(Math.min(...inked.map((m) => m.lsb)))
    .i16(Math.min(...inked.map((m) => m.advance - m.box.xMax)))
    .i16(Math.max(...inked.map((m) => m.lsb + m.box.xMax - m.box.xMin)))
    .i16(1) // caret slope rise: upright
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0)
    .i16(0) // metricDataFormat
    .u16(metrics.length)
    .toBytes();
}

function maxpTable(font: FontDescription): Uint8Array {
  const points = font.glyphs.map((g) => g.contours.reduce((n, c) => n + c.length, 0));
  const contours = font.glyphs.map((g) => g.contours.length);
  return new ByteWriter()
    .u32(0x00010000)
    .u16(font.glyphs.length)
    .u16(Math.max(...points))
    .u16(Math.max(...contours))
    .u16(0) // composite points
    .u16(0) // composite contours
    .u16(2) // zones
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .u16(0)
    .toBytes();
}

/** OS/2 Unicode range bits for the blocks this font can cover. */
const UNICODE_RANGES: readonly { bit: number; from: number; to: number }[] = [
  { bit: 0, from: 0x0000, to: 0x007f },
  { bit: 1, from: 0x0080, to: 0x00ff },
  { bit: 31, from: 0x2000, to: 0x206f },
  { bit: 37, from: 0x2190, to: 0x21ff },
  { bit: 38, from: 0x2200, to: 0x22ff },
  { bit: 47, from: 0x2700, to: 0x27bf },
];

function os2Table(font: FontDescription, metrics: readonly Metrics[]): Uint8Array {
  const codes = [...font.cmap.keys()];
  const ranges = [0, 0, 0, 0];
  for (const { bit, from, to } of UNICODE_RANGES) {
    if (codes.some((c) => c >= from && c <= to)) ranges[bit >> 5] = ((ranges[bit >> 5] ?? 0) | (1 << (bit & 31))) >>> 0;
  }
  const widths = metrics.map((m) => m.advance).filter((a) => a > 0);
  const em = font.unitsPerEm;
  const w = new ByteWriter()
    .u16(4)
    .i16(Math.round(widths.reduce((a, b) => a + b, 0) / widths.length))
    .u16(400) // regular weight
    .u16(5) // medium width
    .u16(0) // installable embedding
    .i16(Math.round(em * 0.65))
    .i16(Math.round(em * 0.6))
    .i16(0)
    .i16(Math.round(em * 0.075))
    .i16(Math.round(em * 0.65))
    .i16(Math.round(em * 0.6))
    .i16(0)
    .i16(Math.round(em * 0.35))
    .i16(Math.round(font.capHeight / 7)) // strikeout: one pixel thick
    .i16(Math.round(font.xHeight * 0.6))
    .i16(0); // family class
  for (let i = 0; i < 10; i++) w.u8(0); // PANOSE: any
  for (const r of ranges) w.u32(r);
  return w
    .tag(font.vendorId)
    .u16(0x40 | 0x80) // REGULAR, USE_TYPO_METRICS
    .u16(Math.min(...codes))
    .u16(Math.min(0xffff, Math.max(...codes)))
    .i16(font.ascender)
    .i16(font.descender)
    .i16(font.lineGap)
    .u16(font.ascender)
    .u16(-font.descender)
    .u32(1) // code page: Latin 1
    .u32(0)
    .i16(font.xHeight)
    .i16(font.capHeight)
    .u16(0) // default char: .notdef
    .u16(0x20) // break char: space
    .u16(0) // no contextual lookups
    .toBytes();
}

function hmtxTable(metrics: readonly Metrics[]): Uint8Array {
  const w = new ByteWriter();
  for (const m of metrics) w.u16(m.advance).i16(m.lsb);
  return w.toBytes();
}

function cmapTable(cmap: ReadonlyMap<number, number>): Uint8Array {
  const pairs = [...cmap.entries()].sort(([a], [b]) => a - b);
  if (pairs.some(([code]) => code >= 0xffff)) throw new Error('cmap format 4 holds BMP code points only');
  // Runs of consecutive code points that map to consecutive glyphs share one segment.
  const segments: { start: number; end: number; delta: number }[] = [];
  for (const [code, glyph] of pairs) {
    const last = segments[segments.length - 1];
    if (last && code === last.end + 1 && glyph - code === last.delta) last.end = code;
    else segments.push({ start: code, end: code, delta: glyph - code });
  }
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 });

  const segCount = segments.length;
  const entrySelector = Math.floor(Math.log2(segCount));
  const searchRange = 2 * 2 ** entrySelector;
  const sub = new ByteWriter()
    .u16(4)
    .u16(16 + 8 * segCount)
    .u16(0)
    .u16(segCount * 2)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(segCount * 2 - searchRange);
  for (const s of segments) sub.u16(s.end);
  sub.u16(0);
  for (const s of segments) sub.u16(s.start);
  for (const s of segments) sub.u16(s.delta & 0xffff);
  for (let i = 0; i < segCount; i++) sub.u16(0);

  const subtableOffset = 4 + 8 * 2;
  return new ByteWriter()
    .u16(0)
    .u16(2)
    .u16(0) // Unicode platform, BMP encoding
    .u16(3)
    .u32(subtableOffset)
    .u16(3) // Windows platform, Unicode BMP encoding
    .u16(1)
    .u32(subtableOffset)
    .raw(sub.toBytes())
    .toBytes();
}

function nameTable(font: FontDescription): Uint8Array {
  const fullName = font.styleName === 'Regular' ? font.familyName : `${font.familyName} ${font.styleName}`;
  const names: readonly [number, string][] = [
    [0, font.copyright],
    [1, font.familyName],
    [2, font.styleName],
    [3, `${font.familyName}-${font.styleName};${font.version}`],
    [4, fullName],
    [5, `Version ${font.version}`],
    [6, `${font.familyName}-${font.styleName}`.replace(/[^\x21-\x7e]|[[\](){}<>/%]/g, '')],
  ];
  const strings = new ByteWriter();
  const records = new ByteWriter();
  for (const [id, text] of names) {
    const start = strings.length;
    for (const ch of text) {
      const unit = ch.codePointAt(0) ?? 0;
      if (unit > 0xffff) throw new Error('name strings hold BMP characters only');
      strings.u16(unit);
    }
    records.u16(3).u16(1).u16(0x409).u16(id).u16(strings.length - start).u16(start);
  }
  return new ByteWriter()
    .u16(0)
    .u16(names.length)
    .u16(6 + 12 * names.length)
    .raw(records.toBytes())
    .raw(strings.toBytes())
    .toBytes();
}

function postTable(font: FontDescription): Uint8Array {
  const pixel = Math.round(font.capHeight / 7);
  return new ByteWriter()
    .u32(0x00030000) // no glyph names
    .u32(0) // italic angle
    .i16(-pixel * 2)
    .i16(pixel)
    .u32(0) // proportional
    .u32(0)
    .u32(0)
    .u32(0)
    .u32(0)
    .toBytes();
}

/** Writes a complete TrueType font (glyf outlines) from the given glyphs. */
export function writeTtf(font: FontDescription): Uint8Array {
  const boxes = font.glyphs.map((g) => boxOf(g.contours));
  const metrics: Metrics[] = font.glyphs.map((g, i) => {
    const box = boxes[i];
    return { advance: g.advance, lsb: box?.xMin ?? 0, box };
  });
  const present = boxes.filter((b): b is Box => b !== undefined);
  const fontBox: Box = {
    xMin: Math.min(...present.map((b) => b.xMin)),
    yMin: Math.min(...present.map((b) => b.yMin)),
    xMax: Math.max(...present.map((b) => b.xMax)),
    yMax: Math.max(...present.map((b) => b.yMax)),
  };

  const glyf = new ByteWriter();
  const loca = new ByteWriter();
  font.glyphs.forEach((g, i) => {
    loca.u32(glyf.length);
    glyf.raw(encodeGlyph(g, boxes[i])).align(4);
  });
  loca.u32(glyf.length);

  const tables = new Map<string, Uint8Array>([
    ['OS/2', os2Table(font, metrics)],
    ['cmap', cmapTable(font.cmap)],
    ['glyf', glyf.toBytes()],
    ['head', headTable(font, fontBox)],
    ['hhea', hheaTable(font, metrics)],
    ['hmtx', hmtxTable(metrics)],
    ['loca', loca.toBytes()],
    ['maxp', maxpTable(font)],
    ['name', nameTable(font)],
    ['post', postTable(font)],
  ]);
  const tags = [...tables.keys()].sort();

  const numTables = tags.length;
  const entrySelector = Math.floor(Math.log2(numTables));
  const searchRange = 16 * 2 ** entrySelector;
  const out = new ByteWriter()
    .u32(0x00010000)
    .u16(numTables)
    .u16(searchRange)
    .u16(entrySelector)
    .u16(numTables * 16 - searchRange);
  let offset = 12 + 16 * numTables;
  const placed: { data: Uint8Array; offset: number }[] = [];
  let headOffset = 0;
  for (const tag of tags) {
    const data = tables.get(tag) ?? new Uint8Array(0);
    out.tag(tag).u32(sfntChecksum(data)).u32(offset).u32(data.length);
    if (tag === 'head') headOffset = offset;
    placed.push({ data, offset });
    offset += Math.ceil(data.length / 4) * 4;
  }
  for (const { data } of placed) out.raw(data).align(4);

  const bytes = out.toBytes();
  const adjustment = (CHECKSUM_MAGIC - sfntChecksum(bytes)) >>> 0;
  new DataView(bytes.buffer).setUint32(headOffset + 8, adjustment);
  return bytes;
}
