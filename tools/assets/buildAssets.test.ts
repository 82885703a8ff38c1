import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { buildAssets } from './buildAssets';

const root = resolve(__dirname, '..', '..');

describe('buildAssets', () => {
  const first = buildAssets();
  const second = buildAssets();

  it('gives the same bytes on every run', () => {
    assert.deepEqual(
      second.map((f) => f.path),
      first.map((f) => f.path),
    );
    const differing = first.filter((f, i) => !Buffer.from(f.bytes).equals(Buffer.from(second[i]?.bytes ?? [])));
    assert.deepEqual(differing.map((f) => f.path), []);
  });

  it('writes each path once', () => {
    const paths = first.map((f) => f.path);
    assert.equal(new Set(paths).size, paths.length);
  });

  it('matches the committed files (run npm run assets after changing a generator)', () => {
    // PNGs are compared by pixels, so that another zlib build cannot fail the check.
    const same = (path: string, bytes: Uint8Array) => {
      const full = resolve(root, path);
      if (!existsSync(full)) return false;
      const disk = readFileSync(full);
      if (!path.endsWith('.png')) return disk.equals(Buffer.from(bytes));
      const a = PNG.sync.read(disk);
      const b = PNG.sync.read(Buffer.from(bytes));
      return a.width === b.width && a.height === b.height && a.data.equals(b.data);
    };
    assert.deepEqual(first.filter((f) => !same(f.path, f.bytes)).map((f) => f.path), []);
  });
});
