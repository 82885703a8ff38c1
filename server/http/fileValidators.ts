import type { IncomingHttpHeaders } from 'node:http';

/** Inclusive byte offsets, as HTTP ranges count them. */
export type ByteSpan = { start: number; end: number };

/** What a file that is never rewritten under its address is known by. */
export type FileVersion = { size: number; modifiedMs: number };

/**
 * A strong tag: the file's size and write time, which together change with any rewrite. No hash
 * is kept, so nothing is read to answer a conditional request.
 */
export const etagOf = ({ size, modifiedMs }: FileVersion): string => `"${size.toString(36)}-${modifiedMs.toString(36)}"`;

/** HTTP dates count whole seconds. */
const modifiedSecond = ({ modifiedMs }: FileVersion) => Math.floor(modifiedMs / 1000) * 1000;

export const lastModifiedOf = (file: FileVersion): string => new Date(modifiedSecond(file)).toUTCString();

// An entity tag may hold commas, so a list is read tag by tag rather than split.
const ENTITY_TAG = /(W\/)?"[\x21\x23-\x7e\x80-\xff]*"/g;

const opaque = (tag: string) => (tag.startsWith('W/') ? tag.slice(2) : tag);

const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

/**
 * Whether the client's copy is current, so 304 answers: If-None-Match by weak comparison, or,
 * only when that is absent, If-Modified-Since.
 */
export function isNotModified(headers: IncomingHttpHeaders, file: FileVersion): boolean {
  const noneMatch = headers['if-none-match'];
  if (noneMatch !== undefined) {
    if (noneMatch.trim() === '*') return true;
    const ours = opaque(etagOf(file));
    return (noneMatch.match(ENTITY_TAG) ?? []).some((tag) => opaque(tag) === ours);
  }
  const since = Date.parse(first(headers['if-modified-since']) ?? '');
  return !Number.isNaN(since) && modifiedSecond(file) <= since;
}

/** An If-Range that names this version (a strong tag or the exact Last-Modified), or none at all. */
function rangeStillApplies(headers: IncomingHttpHeaders, file: FileVersion): boolean {
  const ifRange = first(headers['if-range'])?.trim();
  if (ifRange === undefined) return true;
  if (ifRange.startsWith('"') || ifRange.startsWith('W/')) return ifRange === etagOf(file);
  return Date.parse(ifRange) === modifiedSecond(file);
}

export type RangeAnswer = { kind: 'whole' } | { kind: 'part'; span: ByteSpan } | { kind: 'unsatisfiable' };

export const WHOLE: RangeAnswer = { kind: 'whole' };
const UNSATISFIABLE: RangeAnswer = { kind: 'unsatisfiable' };
const ONE_RANGE = /^bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i;

/**
 * What part of the file a GET asks for. One range is served; several, a range that cannot be
 * read or one whose If-Range names another version get the whole file, as a server may answer.
 */
export function rangeOf(headers: IncomingHttpHeaders, file: FileVersion): RangeAnswer {
  const range = first(headers.range);
  if (range === undefined || !rangeStillApplies(headers, file)) return WHOLE;
  const [, from = '', to = ''] = ONE_RANGE.exec(range) ?? [];
  if (from === '' && to === '') return WHOLE;
  const { size } = file;
  if (from === '') {
    // The last `to` bytes.
    const length = Number(to);
    return length === 0 || size === 0 ? UNSATISFIABLE : { kind: 'part', span: { start: Math.max(0, size - length), end: size - 1 } };
  }
  const start = Number(from);
  const end = to === '' ? Infinity : Number(to);
  if (end < start) return WHOLE;
  if (start >= size) return UNSATISFIABLE;
  return { kind: 'part', span: { start, end: Math.min(end, size - 1) } };
}
