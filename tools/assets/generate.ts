import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { buildAssets, type BuiltFile } from './buildAssets';
import { buildWebFonts } from './font/webFonts';

const root = resolve(__dirname, '..', '..');

function write(files: BuiltFile[]): void {
  for (const { path, bytes } of files) {
    const target = resolve(root, path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  const files = buildAssets();
  write(files);
  // The browser's font subsets are cut from the files just written.
  const webFonts = await buildWebFonts();
  write(webFonts);
  console.log(`wrote ${files.length + webFonts.length} files in ${Date.now() - started} ms`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
