import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { buildAssets } from './buildAssets';

const root = resolve(__dirname, '..', '..');
const started = Date.now();
const files = buildAssets();
for (const { path, bytes } of files) {
  const target = resolve(root, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}
console.log(`wrote ${files.length} files in ${Date.now() - started} ms`);
