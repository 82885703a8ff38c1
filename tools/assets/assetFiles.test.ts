import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { imageModules } from './assetCatalog';
import { ANCHOR, AVATAR_CELLS } from './avatar/avatarCanvas';
import { ACCESSORIES } from './avatar/drawAccessory';
import { AVATAR_COLORS, SPECIES } from './avatar/drawBody';
import { SLICE_NAMES } from './raster/sliceNine';

const root = resolve(__dirname, '..', '..');

type Image = { width: number; height: number; alpha(x: number, y: number): number; rgba(x: number, y: number): number[] };

function loadPng(path: string): Image {
  const full = resolve(root, path);
  assert.ok(existsSync(full), `${path} is missing`);
  const png = PNG.sync.read(readFileSync(full));
  const at = (x: number, y: number) => (y * png.width + x) * 4;
  return {
    width: png.width,
    height: png.height,
    alpha: (x, y) => png.data[at(x, y) + 3] ?? 0,
    rgba: (x, y) => [...png.data.subarray(at(x, y), at(x, y) + 4)],
  };
}

function coverage(img: Image): number {
  let n = 0;
  for (let y = 0; y < img.height; y++) for (let x = 0; x < img.width; x++) if (img.alpha(x, y) > 0) n++;
  return n / (img.width * img.height);
}

const corners = (img: Image) => [img.alpha(0, 0), img.alpha(img.width - 1, 0), img.alpha(0, img.height - 1), img.alpha(img.width - 1, img.height - 1)];

describe('avatar images', () => {
  const bodies = SPECIES.flatMap((s) => AVATAR_COLORS.map((_, v) => `assets/avatar/${s}_${v}.png`));
  const accessories = ACCESSORIES.map((id) => `assets/avatar/acc_${id}.png`);
  const images = new Map([...bodies, ...accessories].map((p) => [p, loadPng(p)]));
  const first = images.get(bodies[0] ?? '');

  it('share one square canvas', () => {
    assert.ok(first && first.width === first.height);
    const odd = [...images].filter(([, img]) => img.width !== first.width || img.height !== first.height).map(([p]) => p);
    assert.deepEqual(odd, []);
  });

  it('draw every body on a transparent ground', () => {
    const bad = bodies.filter((p) => {
      const img = images.get(p);
      return !img || corners(img).some((a) => a !== 0) || coverage(img) < 0.25;
    });
    assert.deepEqual(bad, []);
  });

  it('leave every accessory transparent where it draws nothing', () => {
    const bad = accessories.filter((p) => {
      const img = images.get(p);
      const c = img ? coverage(img) : 0;
      return !img || corners(img).some((a) => a !== 0) || c === 0 || c > 0.3;
    });
    assert.deepEqual(bad, []);
  });

  it('put every species’ eyes and head top on the shared anchors', () => {
    const cell = (first?.width ?? 0) / AVATAR_CELLS;
    const centre = (ax: number, ay: number): [number, number] => [Math.floor((ax + 0.5) * cell), Math.floor((ay + 0.5) * cell)];
    const eyeColumns = [ANCHOR.leftEyeX[1], AVATAR_CELLS - 1 - ANCHOR.leftEyeX[1]];
    const bad = SPECIES.filter((species) => {
      const img = loadPng(`assets/avatar/${species}_0.png`);
      const eyesDark = eyeColumns.every((ex) => {
        const [r, g, b] = img.rgba(...centre(ex, ANCHOR.eyeY));
        return (r ?? 255) + (g ?? 255) + (b ?? 255) < 3 * 110;
      });
      const rowOpaque = (row: number) => Array.from({ length: AVATAR_CELLS }, (_, x) => img.alpha(...centre(x, row))).some((a) => a > 0);
      return !eyesDark || !rowOpaque(ANCHOR.headTop) || !rowOpaque(ANCHOR.neckY);
    });
    assert.deepEqual(bad, []);
  });
});

describe('scenery images', () => {
  const boxes: [string, number][] = [
    ['treeSmall', 66 / 132],
    ['treeBig', 1],
    ['treeHeart', 1],
    ['hedgeBig', 198 / 66],
    ['bushBerry', 144 / 72],
    ['mushroomsPink', 1],
    ['mushroomPurple', 1],
    ['sprouts', 1],
    ['rockBig', 1],
    ['stones', 1],
    ['log', 1],
    ['flowerYellow', 1],
    ['flowerYellowBig', 1],
    ['sunflower', 72 / 144],
    ['acorn', 1],
    ['pond', 240 / 180],
    ['lilypad', 1],
    ['fenceH', 92 / 46],
    ['decal1', 1],
    ['decal2', 1],
    ['decal3', 1],
  ];
  for (const [key, aspect] of boxes) {
    it(`${key} has the shape of its box and a transparent ground`, () => {
      const img = loadPng(`assets/world/${key}.png`);
      assert.ok(Math.abs(img.width / img.height - aspect) / aspect < 0.03, `${img.width}x${img.height}`);
      const c = coverage(img);
      assert.ok(c > 0 && c < 1, `coverage ${c}`);
    });
  }

  it('fenceH ends match, so pieces laid side by side join up', () => {
    const img = loadPng('assets/world/fenceH.png');
    const column = (x: number) => Array.from({ length: img.height }, (_, y) => img.rgba(x, y).join());
    assert.deepEqual(column(0), column(img.width - 1));
    assert.ok(column(0).some((c) => !c.endsWith(',0')), 'the fence ends are empty');
  });
});

describe('nine-slice sets', () => {
  const sets = ['assets/world/grass', ...['panelB', 'panelA', 'btnCream', 'btnCreamP', 'btnTan', 'btnTanP'].map((s) => `assets/ui/${s}`)];
  for (const set of sets) {
    it(`${set} has nine pieces that line up and stretch cleanly`, () => {
      const p = Object.fromEntries(SLICE_NAMES.map((n) => [n, loadPng(`${set}/${n}.png`)]));
      const k = p.tl?.width ?? 0;
      for (const n of ['tl', 'tr', 'bl', 'br']) assert.deepEqual([p[n]?.width, p[n]?.height], [k, k], `${n} is not a ${k} square`);
      for (const n of ['t', 'b']) assert.equal(p[n]?.height, k, `${n} height`);
      for (const n of ['l', 'r']) assert.equal(p[n]?.width, k, `${n} width`);
      const uniform = (img: Image | undefined, along: 'x' | 'y') => {
        if (!img) return false;
        for (let y = 0; y < img.height; y++) {
          for (let x = 0; x < img.width; x++) {
            const ref = along === 'x' ? img.rgba(0, y) : img.rgba(x, 0);
            if (img.rgba(x, y).join() !== ref.join()) return false;
          }
        }
        return true;
      };
      assert.ok(uniform(p.t, 'x') && uniform(p.b, 'x'), 'top or bottom edge changes along its length');
      assert.ok(uniform(p.l, 'y') && uniform(p.r, 'y'), 'left or right edge changes along its length');
      assert.ok(uniform(p.c, 'x') && uniform(p.c, 'y'), 'centre is not one flat colour');
    });
  }

  it('the pressed buttons look different from the ones at rest', () => {
    for (const [rest, pressed] of [['btnCream', 'btnCreamP'], ['btnTan', 'btnTanP']]) {
      const a = loadPng(`assets/ui/${rest}/t.png`);
      const b = loadPng(`assets/ui/${pressed}/t.png`);
      const column = (img: Image) => Array.from({ length: img.height }, (_, y) => img.rgba(0, y).join()).join(';');
      assert.notEqual(column(a), column(b), `${pressed} top edge equals ${rest}`);
    }
  });
});

describe('icons', () => {
  it('check and cross are square with a transparent ground', () => {
    for (const path of ['assets/ui/icon_check.png', 'assets/ui/icon_x.png']) {
      const img = loadPng(path);
      assert.equal(img.width, img.height, path);
      assert.deepEqual(corners(img), [0, 0, 0, 0], path);
    }
  });

  it('the launcher icon is a full 1024 square', () => {
    const img = loadPng('assets/icon.png');
    assert.deepEqual([img.width, img.height], [1024, 1024]);
    assert.equal(coverage(img), 1);
  });

  it('the adaptive foreground keeps its drawing inside the launcher’s safe circle', () => {
    const img = loadPng('assets/adaptive-icon.png');
    assert.deepEqual([img.width, img.height], [1024, 1024]);
    const safe = (1024 * 66) / 108 / 2;
    const outside: string[] = [];
    for (let y = 0; y < img.height; y += 4) {
      for (let x = 0; x < img.width; x += 4) if (img.alpha(x, y) > 0 && Math.hypot(x - 512, y - 512) > safe) outside.push(`${x},${y}`);
    }
    assert.deepEqual(outside.slice(0, 5), []);
    assert.ok(coverage(img) > 0.1);
  });
});

describe('the app’s image tables', () => {
  const pngsUnder = (folder: string): string[] =>
    readdirSync(resolve(root, folder), { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.png'))
      .map((f) => `${folder}/${f.split('\\').join('/')}`);

  it('import every committed avatar, world and ui picture, and no other file', () => {
    const imported = imageModules().flatMap(({ path }) => {
      const text = readFileSync(resolve(root, path), 'utf8');
      return [...text.matchAll(/^import \w+ from '([^']+)';$/gm)].map((m) => relative(root, resolve(root, dirname(path), m[1] ?? '')));
    });
    const missing = imported.filter((p) => !existsSync(resolve(root, p)));
    assert.deepEqual(missing, [], 'tables import files that are not committed');
    const onDisk = ['assets/avatar', 'assets/world', 'assets/ui'].flatMap(pngsUnder);
    assert.deepEqual([...new Set(imported)].sort(), onDisk.sort(), 'a committed picture is in no table, or a table names a stray file');
  });
});
