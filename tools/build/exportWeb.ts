import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

import { qrReaderWasmPath } from '../../src/common/qrReaderWasm';

import { compressWeb } from './compressWeb';

export type WebExportOptions = {
  /** Folder the finished build ends up in; replaced whole when it exists. */
  outDir: string;
  /** Build-time server address; left undefined, NIBU_SERVER_URL is taken from the environment. */
  serverUrl?: string;
  /** Print the exporter's output only when it fails. */
  quiet?: boolean;
  env?: NodeJS.ProcessEnv;
};

export const STAGING_PREFIX = '.export-staging-';

/**
 * Exports the web build of the app into outDir.
 *
 * Each export gets its own bundler cache, so nothing an earlier or a parallel build left
 * behind can leak into it, and it is written beside outDir first and then moved in, so
 * two exports into the same folder leave one whole build rather than a mix of both. The
 * finished build carries brotli and gzip copies of its text files for the server to send.
 */
export async function exportWeb({ outDir, serverUrl, quiet = false, env = process.env }: WebExportOptions): Promise<void> {
  const target = path.resolve(outDir);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const staging = fs.mkdtempSync(path.join(path.dirname(target), `${STAGING_PREFIX}${path.basename(target)}-`));
  // Metro and Expo keep their caches under the temp folder: a private one is a private cache.
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'nibu-export-'));
  try {
    await runExpoExport(staging, {
      ...env,
      ...(serverUrl === undefined ? {} : { NIBU_SERVER_URL: serverUrl }),
      CI: '1',
      TMPDIR: tmp,
    }, quiet);
    preloadFirstFonts(staging);
    copyQrReader(staging);
    compressWeb(staging);
    moveIntoPlace(staging, target);
    if (!quiet) console.log(`The web build is in ${path.relative(process.cwd(), target) || target}.`);
  } finally {
    fs.rmSync(staging, { recursive: true, force: true });
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

function runExpoExport(outDir: string, env: NodeJS.ProcessEnv, quiet: boolean): Promise<void> {
  const root = path.resolve(__dirname, '..', '..');
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`expo export failed (${signal ?? `exit ${code}`})${output ? `:\n${output.slice(-4000)}` : ''}`));
    });
  });
}

/** The faces the first screen draws (src/shell/fonts.web.ts); the others may wait. */
export const FIRST_FONTS = ['ZuveziVarad', 'Delius_400Regular'];

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/**
 * Lets the page fetch the first screen's fonts while the script still loads, instead of only
 * once the script has run and asked for them.
 */
export function preloadFirstFonts(webDir: string): void {
  const fonts = filesUnder(webDir).filter((file) => FIRST_FONTS.some((name) => new RegExp(`^${name}\\.[0-9a-f]+\\.woff2$`).test(path.basename(file))));
  const missing = FIRST_FONTS.filter((name) => !fonts.some((file) => path.basename(file).startsWith(`${name}.`)));
  if (missing.length > 0) throw new Error(`The web build holds no font file for ${missing.join(', ')}.`);
  const links = fonts
    .map((file) => `/${path.relative(webDir, file).split(path.sep).join('/')}`)
    .sort()
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  const page = path.join(webDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head> to put the font preloads before.');
  fs.writeFileSync(page, html.replace('</head>', `${links.join('')}</head>`));
}

/**
 * Puts the browser's QR reader (the WebAssembly of the barcode-detector polyfill) into the build,
 * where src/platform/qrReader.web.ts asks for it: the page may not fetch it from a CDN. The file
 * is the one of the zxing-wasm that barcode-detector itself depends on, and its hash must be the
 * one that package names, or the page would ask for a file the build does not hold.
 */
export function copyQrReader(webDir: string): string {
  const expected = ZXING_WASM_SHA256;
  const reader = require.resolve('zxing-wasm/reader', { paths: [path.dirname(require.resolve('barcode-detector/ponyfill'))] });
  const wasm = path.join(path.dirname(reader), '..', '..', 'reader', 'zxing_reader.wasm');
  const bytes = fs.readFileSync(wasm);
  const actual = crypto.createHash('sha256').update(bytes).digest('hex');
  if (actual !== expected) throw new Error(`${wasm} has SHA-256 ${actual}, but barcode-detector expects ${expected}.`);
  const target = path.join(webDir, ...qrReaderWasmPath(expected).split('/').filter(Boolean));
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, bytes);
  return target;
}

/** Renames the finished build into place; an export finishing at the same moment only retries. */
function moveIntoPlace(staging: string, target: string): void {
  const retired: string[] = [];
  try {
    for (let attempt = 0; attempt < 50; attempt++) {
      const aside = `${staging}-old-${attempt}`;
      try {
        fs.renameSync(target, aside);
        retired.push(aside);
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      }
      try {
        fs.renameSync(staging, target);
        return;
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw err;
      }
    }
    throw new Error(`Could not move the web build into ${target}: other exports kept replacing it.`);
  } finally {
    for (const dir of retired) fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: tsx tools/build/exportWeb.ts <output folder>');
    process.exit(2);
  }
  exportWeb({ outDir }).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
