import { MATERIAL as M, THEME } from '../palette';
import type { Bitmap } from '../raster/Bitmap';
import { hex, mix, withAlpha, type Rgba } from '../raster/color';
import type { Mask } from '../raster/Mask';
import { fill, INK, paintShaded, underlay, type Ramp } from '../raster/paint';

import { finished, sceneryCanvas, type SceneryCanvas } from './sceneryCanvas';

const GROUND_SHADOW = withAlpha(INK, 0.22);
const GLINT = hex('#FFFFFF');

/** An internal line a little softer than the ink outline. */
function lineOf(ramp: Ramp): Rgba {
  return mix(ramp.base, INK, 0.42);
}

/** Leafy clumps painted top to bottom, so lower ones overlap the ones above. */
function clumps(c: SceneryCanvas, circles: readonly [number, number, number][], ramp: Ramp): Mask {
  let all = c.S.empty();
  const ordered = [...circles].sort((a, b) => a[1] - b[1]);
  for (const [x, y, r] of ordered) {
    const m = c.S.circle(x, y, r);
    paintShaded(c.bmp, m, ramp, { edge: lineOf(ramp), shadow: 2, gloss: true });
    all = all.union(m);
  }
  return all;
}

function trunk(c: SceneryCanvas, x: number, top: number, bottom: number, half: number): void {
  const m = c.S.polygon([
    [x - half - 2.5, bottom],
    [x - half, bottom - 3],
    [x - half + 0.5, top],
    [x + half - 0.5, top],
    [x + half, bottom - 3],
    [x + half + 2.5, bottom],
  ]);
  paintShaded(c.bmp, m, M.bark, { edge: lineOf(M.bark), shadow: 1 });
}

/** The ground shadow goes under everything once the outline is on. */
function groundShadow(c: SceneryCanvas, x: number, y: number, rx: number, ry: number): void {
  underlay(c.bmp, c.S.ellipse(x, y, rx, ry), GROUND_SHADOW);
}

export function treeBig(): Bitmap {
  const c = sceneryCanvas(44, 44);
  trunk(c, 22, 28, 42, 3);
  clumps(c, [[22, 10, 8.5], [12.5, 16, 7.5], [31.5, 15, 8], [16, 24, 8], [28.5, 24, 8], [22, 28, 6]], M.leaf);
  return finished(c, () => {
    fill(c.bmp, c.S.points([[21, 35], [22, 36], [23, 33]]), M.bark.deep);
    groundShadow(c, 22, 42.5, 11, 1.6);
  });
}

export function treeSmall(): Bitmap {
  const c = sceneryCanvas(22, 44);
  trunk(c, 11, 30, 42, 2);
  clumps(c, [[11, 8, 6.5], [10.5, 15.5, 8], [11.5, 23, 8.5], [10.5, 29, 6]], M.leafDark);
  return finished(c, () => groundShadow(c, 11, 42.5, 7, 1.5));
}

export function treeHeart(): Bitmap {
  const c = sceneryCanvas(44, 44);
  trunk(c, 22, 28, 42, 3);
  const heart = c.S.circle(14, 12.5, 9.6).union(c.S.circle(30, 12.5, 9.6), c.S.polygon([[5, 16], [39, 16], [22, 34]]));
  paintShaded(c.bmp, heart, M.blossom, { shadow: 2, gloss: true });
  // Scalloped blossom clusters inside the heart.
  for (const [x, y] of [[13, 20], [25, 22], [20, 13], [31, 15]] as const) {
    fill(c.bmp, c.S.ring(x, y, 3.2, 2.4, 1).rows(y, 99).intersect(heart.inner()), M.blossom.shade);
  }
  return finished(c, () => {
    fill(c.bmp, c.S.points([[10, 9], [11, 8], [17, 17], [28, 9], [33, 19], [22, 26], [15, 24]]), mix(M.blossom.light, GLINT, 0.6));
    groundShadow(c, 22, 42.5, 11, 1.6);
  });
}

export function hedgeBig(): Bitmap {
  const c = sceneryCanvas(60, 20);
  const tops: [number, number, number][] = [6, 14, 22, 30, 38, 46, 54].map((x, i) => [x, 7 + (i % 2), 5.4 + (i % 3) * 0.3]);
  paintShaded(c.bmp, c.S.roundRect(1, 7, 58, 18, 3), M.leafDark, { shadow: 2 });
  clumps(c, tops, M.leafDark);
  return finished(c, () => {
    fill(c.bmp, c.S.points([[9, 10], [25, 12], [41, 9], [50, 13], [17, 14], [33, 15]]), THEME.cream);
    fill(c.bmp, c.S.points([[26, 12], [42, 10], [18, 15]]), THEME.pinkPin);
  });
}

export function bushBerry(): Bitmap {
  const c = sceneryCanvas(48, 24);
  clumps(c, [[24, 10, 9.5], [12, 14, 8.5], [36, 14, 8.5], [24, 17, 7]], M.leaf);
  return finished(c, () => {
    for (const [x, y] of [[10, 12], [18, 16], [25, 8], [31, 14], [38, 11], [22, 19], [35, 18], [14, 19]] as const) {
      fill(c.bmp, c.S.rect(x, y, x + 1, y + 1), M.berry.base);
      fill(c.bmp, c.S.points([[x + 1, y + 1]]), M.berry.shade);
      fill(c.bmp, c.S.points([[x, y]]), M.berry.light);
    }
  });
}

function mushroom(c: SceneryCanvas, x: number, capY: number, capRx: number, capRy: number, stemBottom: number, cap: Ramp): void {
  const stem = c.S.roundRect(Math.round(x - capRx / 3.5), Math.round(capY), Math.round(x + capRx / 3.5) - 1, stemBottom, 1);
  paintShaded(c.bmp, stem, M.stem, { edge: lineOf(M.stem) });
  const capMask = c.S.ellipse(x, capY + 1, capRx, capRy).rows(0, Math.round(capY));
  paintShaded(c.bmp, capMask, cap, { edge: lineOf(cap), shadow: 1, gloss: true });
  fill(c.bmp, capMask.rows(Math.round(capY), 99).inner(), cap.shade);
}

function capDots(c: SceneryCanvas, points: readonly [number, number][]): void {
  fill(c.bmp, c.S.points(points), THEME.white);
}

export function mushroomsPink(): Bitmap {
  const c = sceneryCanvas(24, 24);
  mushroom(c, 9, 12, 7.5, 7, 21, M.capPink);
  mushroom(c, 18, 16, 4.4, 4, 21, M.capPink);
  return finished(c, () => {
    capDots(c, [[6, 8], [7, 8], [11, 7], [12, 9], [5, 11], [17, 14], [19, 13]]);
    groundShadow(c, 12, 22, 10, 1.4);
  });
}

export function mushroomPurple(): Bitmap {
  const c = sceneryCanvas(20, 20);
  mushroom(c, 10, 10, 8, 7.5, 18, M.capPurple);
  return finished(c, () => {
    capDots(c, [[6, 6], [7, 6], [11, 4], [13, 7], [14, 7], [9, 8], [5, 9]]);
    groundShadow(c, 10, 18.8, 7, 1.2);
  });
}

export function sprouts(): Bitmap {
  const c = sceneryCanvas(20, 20);
  paintShaded(c.bmp, c.S.ellipse(10, 17.5, 7, 2.2), M.seed, { highlight: 1 });
  paintShaded(c.bmp, c.S.rect(9, 8, 10, 16), M.leafDark);
  paintShaded(c.bmp, c.S.rect(15, 12, 15, 16), M.leafDark);
  paintShaded(c.bmp, c.S.tilted(5.5, 6.5, 4.6, 2.6, 0.45), M.leaf, { edge: lineOf(M.leaf) });
  paintShaded(c.bmp, c.S.tilted(14, 5.5, 4.6, 2.6, -0.45), M.leaf, { edge: lineOf(M.leaf) });
  paintShaded(c.bmp, c.S.tilted(17, 11, 2.6, 1.6, -0.5), M.leaf);
  return finished(c, () => fill(c.bmp, c.S.pixelLine([[3, 6], [7, 7]]).union(c.S.pixelLine([[12, 6], [16, 5]])), lineOf(M.leaf)));
}

export function acorn(): Bitmap {
  const c = sceneryCanvas(20, 20);
  const nut = c.S.ellipse(10, 11.5, 5.6, 6.3).union(c.S.rect(9, 17, 10, 18)).rows(8, 19);
  paintShaded(c.bmp, nut, M.acornNut, { shadow: 2, gloss: true });
  const cap = c.S.ellipse(10, 8.5, 7.5, 3.8).rows(0, 9);
  paintShaded(c.bmp, cap, M.acornCap, { edge: lineOf(M.acornCap) });
  cap.inner().forEach((x, y) => {
    if ((x + y) % 3 === 0 && y > 5) c.bmp.set(x, y, M.acornCap.shade);
  });
  paintShaded(c.bmp, c.S.line([[10, 5], [11, 2.5], [13, 1.5]], 1.6), M.acornCap);
  return finished(c, () => fill(c.bmp, c.S.points([[7, 11], [7, 12]]), M.acornNut.light));
}

function blossom(c: SceneryCanvas, x: number, y: number, petalR: number, spread: number, petals: Ramp, heart: Ramp): void {
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    paintShaded(c.bmp, c.S.circle(x + spread * Math.cos(a), y + spread * Math.sin(a), petalR), petals, { edge: lineOf(petals) });
  }
  paintShaded(c.bmp, c.S.circle(x, y, petalR * 0.75), heart, { edge: lineOf(heart) });
}

function stemWithLeaf(c: SceneryCanvas, x: number, top: number, bottom: number, leafSide: 1 | -1): void {
  paintShaded(c.bmp, c.S.rect(x, top, x + 1, bottom), M.leafDark);
  paintShaded(c.bmp, c.S.tilted(x + 0.5 + leafSide * 3.5, (top + bottom) / 2 + 2, 3.6, 1.8, leafSide * 0.5), M.leaf, { edge: lineOf(M.leaf) });
}

export function flowerYellow(): Bitmap {
  const c = sceneryCanvas(20, 20);
  stemWithLeaf(c, 9, 9, 18, -1);
  blossom(c, 10, 7, 2.6, 3.2, M.petal, M.seed);
  return finished(c);
}

export function flowerYellowBig(): Bitmap {
  const c = sceneryCanvas(24, 24);
  stemWithLeaf(c, 16, 13, 22, 1);
  stemWithLeaf(c, 9, 10, 22, -1);
  blossom(c, 17, 12, 2.3, 2.8, M.petal, M.acornNut);
  blossom(c, 9.5, 8, 3.1, 3.9, M.petal, M.seed);
  return finished(c);
}

export function sunflower(): Bitmap {
  const c = sceneryCanvas(24, 48);
  paintShaded(c.bmp, c.S.rect(11, 16, 12, 46), M.leafDark);
  paintShaded(c.bmp, c.S.tilted(6.5, 30, 5, 2.2, 0.5), M.leaf, { edge: lineOf(M.leaf) });
  paintShaded(c.bmp, c.S.tilted(17, 37, 5, 2.2, -0.5), M.leaf, { edge: lineOf(M.leaf) });
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI * 2) / 12;
    paintShaded(c.bmp, c.S.tilted(12 + 6.6 * Math.cos(a), 11 + 6.6 * Math.sin(a), 3.3, 1.9, a), M.petal, { edge: lineOf(M.petal) });
  }
  const disc = c.S.circle(12, 11, 5);
  paintShaded(c.bmp, disc, M.seed, { edge: lineOf(M.seed), gloss: true });
  disc.inner().forEach((x, y) => {
    if ((x * 3 + y) % 4 === 0) c.bmp.set(x, y, M.seed.shade);
  });
  return finished(c, () => groundShadow(c, 12, 46.5, 5, 1));
}

export function lilypad(): Bitmap {
  const c = sceneryCanvas(20, 20);
  const pad = c.S.ellipse(10, 12, 8.6, 6.4).minus(c.S.polygon([[10, 12], [19, 7.5], [19, 12.5]]));
  paintShaded(c.bmp, pad, M.leaf, { shadow: 2, gloss: true });
  fill(c.bmp, c.S.pixelLine([[10, 12], [4, 9]]).union(c.S.pixelLine([[10, 12], [5, 15]])).union(c.S.pixelLine([[10, 12], [13, 17]])).intersect(pad.inner()), M.leaf.shade);
  paintShaded(c.bmp, c.S.tilted(7, 8, 2.2, 3.2, -0.3).union(c.S.tilted(10, 7.5, 2.2, 3.4, 0.3)), M.blossom, { edge: lineOf(M.blossom) });
  return finished(c, () => fill(c.bmp, c.S.points([[7, 6]]), GLINT));
}
