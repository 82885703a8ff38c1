import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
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
    // PNGs are compared by pixels, so that another zlib build cannot fail the check; so are
    // the ones written into modules as data addresses.
    const pixels = (png: Buffer) => {
      const { width, height, data } = PNG.sync.read(png);
      return `${width}x${height}:${createHash('sha256').update(data).digest('hex')}`;
    };
    const withPixels = (text: string) => text.replace(/data:image\/png;base64,([A-Za-z0-9+/=]+)/g, (_, b64: string) => pixels(Buffer.from(b64, 'base64')));
    const same = (path: string, bytes: Uint8Array) => {
      const full = resolve(root, path);
      if (!existsSync(full)) return false;
      const disk = readFileSync(full);
      if (path.endsWith('.png')) return pixels(disk) === pixels(Buffer.from(bytes));
      if (path.endsWith('.ts')) return withPixels(disk.toString('utf8')) === withPixels(Buffer.from(bytes).toString('utf8'));
      return disk.equals(Buffer.from(bytes));
    };
    assert.deepEqual(first.filter((f) => !same(f.path, f.bytes)).map((f) => f.path), []);
  });
});
