import { MATERIAL as M, THEME } from '../palette';
import type { Bitmap } from '../raster/Bitmap';
import { hex, mix, withAlpha } from '../raster/color';
import { fill, INK, paintShaded, rampFrom, underlay } from '../raster/paint';

import { finished, sceneryCanvas } from './sceneryCanvas';

const GROUND_SHADOW = withAlpha(INK, 0.22);
const GLINT = hex('#FFFFFF');
const MOSS = rampFrom(hex('#9CC766'));

export function rockBig(): Bitmap {
  const c = sceneryCanvas(24, 24);
  const rock = c.S.ellipse(12.5, 14.5, 10.5, 7.5).union(c.S.ellipse(10, 11.5, 7.5, 6.5));
  paintShaded(c.bmp, rock, M.stone, { shadow: 2, gloss: true });
  fill(c.bmp, c.S.pixelLine([[15, 12], [17, 15], [16, 18]]), M.stone.shade);
  paintShaded(c.bmp, c.S.ellipse(9, 6.5, 4.5, 1.8).intersect(rock), MOSS, { highlight: 0 });
  return finished(c, () => underlay(c.bmp, c.S.ellipse(12.5, 22, 11, 1.6), GROUND_SHADOW));
}

export function stones(): Bitmap {
  const c = sceneryCanvas(20, 20);
  for (const [x, y, rx, ry] of [[6.5, 13, 4.6, 3.3], [14, 14.5, 4.1, 2.9], [11, 8.5, 3.4, 2.6]] as const) {
    paintShaded(c.bmp, c.S.ellipse(x, y, rx, ry), M.stone, { edge: mix(M.stone.base, INK, 0.45), gloss: true });
  }
  return finished(c, () => underlay(c.bmp, c.S.ellipse(10.5, 17.5, 8.5, 1.4), GROUND_SHADOW));
}

export function log(): Bitmap {
  const c = sceneryCanvas(24, 24);
  const body = c.S.roundRect(5, 9, 21, 18, 3);
  paintShaded(c.bmp, body, M.bark, { shadow: 2 });
  fill(c.bmp, c.S.pixelLine([[9, 11], [15, 11]]).union(c.S.pixelLine([[11, 15], [19, 15]])), M.bark.shade);
  const end = c.S.ellipse(5.5, 13.5, 3.4, 5);
  paintShaded(c.bmp, end, M.woodEnd, { edge: mix(M.woodEnd.base, INK, 0.4) });
  fill(c.bmp, c.S.ring(5.5, 13.5, 2.2, 3.2, 1), M.wood.base);
  paintShaded(c.bmp, c.S.tilted(16, 7.5, 2.8, 1.4, -0.6), M.leaf);
  return finished(c, () => underlay(c.bmp, c.S.ellipse(13, 19.5, 10, 1.5), GROUND_SHADOW));
}

export function pond(): Bitmap {
  const c = sceneryCanvas(80, 60);
  const bank = c.S.ellipse(40, 31, 38.5, 27.5);
  const water = c.S.ellipse(40, 32, 35.5, 24.5);
  paintShaded(c.bmp, bank, rampFrom(hex('#D9E7A6'), 0.6), { highlight: 0 });
  // Deeper water towards the top, where the bank shades it.
  water.forEach((x, y) => {
    const t = (y - 8) / 48;
    c.bmp.set(x, y, mix(M.water.shade, M.water.light, Math.min(1, Math.max(0, t))));
  });
  fill(c.bmp, water.rim().rows(0, 26), mix(M.water.shade, INK, 0.25));
  fill(c.bmp, water.rim().rows(27, 99), mix(M.water.light, GLINT, 0.4));
  for (const [x, y, w] of [[22, 20, 8], [50, 16, 6], [58, 38, 9], [30, 45, 7], [44, 29, 5]] as const) {
    fill(c.bmp, c.S.rect(x, y, x + w - 1, y), withAlpha(GLINT, 0.75));
    fill(c.bmp, c.S.rect(x + 2, y + 2, x + w - 3, y + 2), withAlpha(GLINT, 0.4));
  }
  for (const [x, y, rx, ry] of [[62, 52, 4.2, 2.8], [69, 48, 3.4, 2.5], [56, 55, 2.8, 2]] as const) {
    paintShaded(c.bmp, c.S.ellipse(x, y, rx, ry), M.stone, { edge: mix(M.stone.base, INK, 0.45), gloss: true });
  }
  return finished(c, () => {
    // Grass tufts where the bank meets the lawn.
    for (const [x, y] of [[9, 15], [13, 11], [66, 10], [72, 16]] as const) {
      fill(c.bmp, c.S.points([[x, y], [x - 1, y - 1], [x - 1, y - 2], [x + 1, y - 1], [x + 2, y - 2], [x + 1, y - 3]]), M.leafDark.shade);
    }
  });
}

/**
 * One fence section: rails running to both edges, a post in the middle and
 * half a post at each end. Laid side by side with four layout units of
 * overlap, the right half of one section's end post and the left half of the
 * next one's make a whole post, lit on its left and shaded on its right.
 */
export function fenceH(): Bitmap {
  const c = sceneryCanvas(32, 16);
  const rails = c.S.rect(0, 4, 31, 6).union(c.S.rect(0, 10, 31, 12));
  paintShaded(c.bmp, rails, M.wood, { shadow: 1 });
  fill(c.bmp, rails.rows(4, 4).union(rails.rows(10, 10)), M.wood.light);
  fill(c.bmp, rails.rows(6, 6).union(rails.rows(12, 12)), M.wood.shade);
  const post = M.woodEnd;
  const edge = mix(M.wood.base, INK, 0.45);
  const columns: [number, typeof post.base][] = [
    [0, post.base],
    [1, post.shade],
    [14, post.light],
    [15, post.base],
    [16, post.shade],
    [30, post.light],
    [31, post.base],
  ];
  for (const [x, tone] of columns) fill(c.bmp, c.S.rect(x, 2, x, 15), tone);
  // Rounded post tops, and a line where each post stands in front of the rails.
  fill(c.bmp, c.S.points([[0, 1], [15, 1], [31, 1]]), post.light);
  fill(c.bmp, c.S.rect(2, 4, 2, 6).union(c.S.rect(2, 10, 2, 12)).union(c.S.rect(13, 4, 13, 6)).union(c.S.rect(13, 10, 13, 12)), edge);
  fill(c.bmp, c.S.rect(17, 4, 17, 6).union(c.S.rect(17, 10, 17, 12)).union(c.S.rect(29, 4, 29, 6)).union(c.S.rect(29, 10, 29, 12)), edge);
  fill(c.bmp, c.S.points([[15, 5], [15, 11]]), M.wood.shade);
  return finished(c);
}

/** Faint patches for the lawn: no outline, low alpha, so they read as texture. */
function patch(draw: (c: ReturnType<typeof sceneryCanvas>) => void): Bitmap {
  const c = sceneryCanvas(20, 20);
  draw(c);
  return c.bmp;
}

const TUFT = withAlpha(mix(M.grass.shade, M.leafDark.shade, 0.5), 0.75);
const SOFT_DARK = withAlpha(M.grass.shade, 0.45);
const SOFT_LIGHT = withAlpha(mix(M.grass.light, GLINT, 0.3), 0.6);

export function decal1(): Bitmap {
  return patch((c) => {
    fill(c.bmp, c.S.ellipse(10, 12, 8, 4.5), SOFT_DARK);
    for (const [x, y] of [[5, 11], [10, 9], [14, 12], [8, 14]] as const) {
      fill(c.bmp, c.S.points([[x, y], [x - 1, y - 1], [x + 1, y - 2], [x + 1, y - 1]]), TUFT);
    }
  });
}

export function decal2(): Bitmap {
  return patch((c) => {
    fill(c.bmp, c.S.ellipse(10, 10, 7.5, 5), withAlpha(M.grass.light, 0.5));
    for (const [x, y] of [[6, 9], [11, 7], [14, 11], [9, 12], [12, 14]] as const) {
      fill(c.bmp, c.S.points([[x, y]]), SOFT_LIGHT);
      fill(c.bmp, c.S.points([[x, y + 1]]), SOFT_DARK);
    }
  });
}

export function decal3(): Bitmap {
  return patch((c) => {
    fill(c.bmp, c.S.ellipse(10, 11, 7, 4), withAlpha(mix(THEME.tan, M.seed.base, 0.35), 0.45));
    fill(c.bmp, c.S.points([[7, 10], [12, 12], [13, 9]]), withAlpha(M.stone.base, 0.8));
    fill(c.bmp, c.S.points([[7, 11], [12, 13], [13, 10]]), withAlpha(M.stone.shade, 0.8));
  });
}
