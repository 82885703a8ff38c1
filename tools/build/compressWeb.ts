import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/** Kinds of file worth compressing; pictures, fonts and sound are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.txt', '.ico', '.ttf', '.wasm', '.webmanifest']);

/** A compressed copy is kept only when it saves at least this share of the file. */
const MIN_SAVING = 0.1;

export const ENCODINGS = [
  { extension: '.br', encode: (data: Buffer, size: number) => zlib.brotliCompressSync(data, brotliOptions(size)) },
  { extension: '.gz', encode: (data: Buffer) => zlib.gzipSync(data, { level: 9 }) },
] as const;

function brotliOptions(size: number): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
    },
  };
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : entry.isFile() ? [full] : [];
  });
}

export const isCompressedCopy = (file: string) => ENCODINGS.some((e) => file.endsWith(e.extension));

/**
 * Writes a brotli and a gzip copy beside every compressible file of a web build, so the
 * server sends the smaller one without compressing on each request. Returns the files
 * it compressed, by their path inside the build.
 */
export function compressWeb(webDir: string): string[] {
  const done: string[] = [];
  for (const file of filesUnder(webDir)) {
    if (isCompressedCopy(file) || !COMPRESSIBLE.has(path.extname(file).toLowerCase())) continue;
    const data = fs.readFileSync(file);
    let kept = false;
    for (const { extension, encode } of ENCODINGS) {
      const packed = encode(data, data.length);
      if (packed.length > data.length * (1 - MIN_SAVING)) continue;
      fs.writeFileSync(file + extension, packed);
      kept = true;
    }
    if (kept) done.push(path.relative(webDir, file).split(path.sep).join('/'));
  }
  return done.sort();
}
