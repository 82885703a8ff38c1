import { sfntChecksum } from './byteWriter';
import type { Contour, Point } from './traceOutline';

export type TableRecord = { tag: string; checksum: number; offset: number; length: number };

export type ParsedTtf = {
  tables: ReadonlyMap<string, TableRecord>;
  /** The raw bytes of a table, as its directory entry gives them. */
  table(tag: string): DataView;
  unitsPerEm: number;
  numGlyphs: number;
  /** Glyph index for a code point, 0 when the cmap lacks it. */
  glyphFor(codePoint: number): number;
  advance(glyph: number): number;
  contours(glyph: number): Contour[];
  /** Name table entry (Windows, Unicode) by name id. */
  name(id: number): string | undefined;
};

/** Reads back the TrueType tables this project writes: enough to check them, not a general font parser. */
export function readTtf(bytes: Uint8Array): ParsedTtf {
  const file = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const numTables = file.getUint16(4);
  const tables = new Map<string, TableRecord>();
  for (let i = 0; i < numTables; i++) {
    const at = 12 + i * 16;
    const tag = String.fromCharCode(...bytes.subarray(at, at + 4));
    tables.set(tag, { tag, checksum: file.getUint32(at + 4), offset: file.getUint32(at + 8), length: file.getUint32(at + 12) });
  }
  const table = (tag: string): DataView => {
    const rec = tables.get(tag);
    if (!rec) throw new Error(`no ${tag} table`);
    return new DataView(bytes.buffer, bytes.byteOffset + rec.offset, rec.length);
  };

  const head = table('head');
  const longLoca = head.getInt16(50) === 1;
  const numGlyphs = table('maxp').getUint16(4);
  const numberOfHMetrics = table('hhea').getUint16(34);
  const hmtx = table('hmtx');
  const loca = table('loca');
  const glyf = table('glyf');
  const locaAt = (i: number) => (longLoca ? loca.getUint32(i * 4) : loca.getUint16(i * 2) * 2);

  const cmap = table('cmap');
  let format4 = -1;
  for (let i = 0; i < cmap.getUint16(2); i++) {
    const platform = cmap.getUint16(4 + i * 8);
    const encoding = cmap.getUint16(6 + i * 8);
    if (platform === 3 && encoding === 1) format4 = cmap.getUint32(8 + i * 8);
  }
  if (format4 < 0 || cmap.getUint16(format4) !== 4) throw new Error('no Windows Unicode format 4 cmap');

  const glyphFor = (code: number): number => {
    const segX2 = cmap.getUint16(format4 + 6);
    const ends = format4 + 14;
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const rangeOffsets = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      if (code > cmap.getUint16(ends + s * 2)) continue;
      if (code < cmap.getUint16(starts + s * 2)) return 0;
      const rangeOffset = cmap.getUint16(rangeOffsets + s * 2);
      if (rangeOffset === 0) return (code + cmap.getInt16(deltas + s * 2)) & 0xffff;
      const g = cmap.getUint16(rangeOffsets + s * 2 + rangeOffset + (code - cmap.getUint16(starts + s * 2)) * 2);
      return g === 0 ? 0 : (g + cmap.getInt16(deltas + s * 2)) & 0xffff;
    }
    return 0;
  };

  const contours = (glyph: number): Contour[] => {
    const start = locaAt(glyph);
    if (locaAt(glyph + 1) === start) return [];
    const count = glyf.getInt16(start);
    if (count < 0) throw new Error('composite glyphs are not written by this project');
    const ends = Array.from({ length: count }, (_, i) => glyf.getUint16(start + 10 + i * 2));
    const total = (ends[ends.length - 1] ?? -1) + 1;
    let at = start + 10 + count * 2;
    at += 2 + glyf.getUint16(at);
    const flags: number[] = [];
    while (flags.length < total) {
      const f = glyf.getUint8(at++);
      flags.push(f);
      if (f & 0x08) for (let r = glyf.getUint8(at++); r > 0; r--) flags.push(f);
    }
    const readAxis = (shortBit: number, sameBit: number): number[] => {
      let v = 0;
      return flags.map((f) => {
        if (f & shortBit) v += (f & sameBit ? 1 : -1) * glyf.getUint8(at++);
        else if (!(f & sameBit)) {
          v += glyf.getInt16(at);
          at += 2;
        }
        return v;
      });
    };
    const xs = readAxis(0x02, 0x10);
    const ys = readAxis(0x04, 0x20);
    const points: Point[] = xs.map((x, i) => ({ x, y: ys[i] ?? 0 }));
    return ends.map((end, i) => points.slice(i === 0 ? 0 : (ends[i - 1] ?? 0) + 1, end + 1));
  };

  const name = (id: number): string | undefined => {
    const t = table('name');
    const stringsAt = t.getUint16(4);
    for (let i = 0; i < t.getUint16(2); i++) {
      const r = 6 + i * 12;
      if (t.getUint16(r) !== 3 || t.getUint16(r + 6) !== id) continue;
      const length = t.getUint16(r + 8);
      const offset = stringsAt + t.getUint16(r + 10);
      return String.fromCharCode(...Array.from({ length: length / 2 }, (_, k) => t.getUint16(offset + k * 2)));
    }
    return undefined;
  };

  return {
    tables,
    table,
    unitsPerEm: head.getUint16(18),
    numGlyphs,
    glyphFor,
    advance: (g) => hmtx.getUint16(Math.min(g, numberOfHMetrics - 1) * 4),
    contours,
    name,
  };
}

/** Whether every table's stored checksum and the whole-file adjustment are right. */
export function checksumProblems(bytes: Uint8Array): string[] {
  const font = readTtf(bytes);
  const problems: string[] = [];
  for (const rec of font.tables.values()) {
    const data = bytes.slice(rec.offset, rec.offset + rec.length);
    if (rec.tag === 'head') data.fill(0, 8, 12);
    if (sfntChecksum(data) !== rec.checksum) problems.push(`${rec.tag} checksum`);
    if (rec.offset % 4 !== 0) problems.push(`${rec.tag} not aligned`);
  }
  if (sfntChecksum(bytes) !== 0xb1b0afba) problems.push('checkSumAdjustment');
  return problems;
}

/** Signed area by the shoelace formula; clockwise outlines (y up) come out negative. */
export function signedArea(contour: Contour): number {
  let sum = 0;
  contour.forEach((p, i) => {
    const q = contour[(i + 1) % contour.length] ?? p;
    sum += p.x * q.y - q.x * p.y;
  });
  return sum / 2;
}
