import { AVATAR_CELLS } from '../avatar/avatarCanvas';
import { drawAccessory } from '../avatar/drawAccessory';
import { drawBody } from '../avatar/drawBody';
import { MATERIAL, THEME } from '../palette';
import { Bitmap } from '../raster/Bitmap';
import { mix } from '../raster/color';
import { Shapes } from '../raster/Mask';
import { fill, INK } from '../raster/paint';

/** The launcher icons are drawn on a 64-pixel grid and saved 16 times larger (1024 px). */
export const ICON_CELLS = 64;
export const ICON_SCALE = 16;

function mascot(): Bitmap {
  const body = drawBody('cat', '#A8D8C8');
  body.draw(drawAccessory('scarf'), 0, 0);
  return body;
}

/** The full-bleed legacy icon: the mascot on a tan ground with a strip of lawn. */
export function drawAppIcon(): Bitmap {
  const S = new Shapes(ICON_CELLS, ICON_CELLS);
  const bmp = new Bitmap(ICON_CELLS, ICON_CELLS);
  fill(bmp, S.rect(0, 0, ICON_CELLS - 1, ICON_CELLS - 1), THEME.tan);
  fill(bmp, S.circle(32, 30, 24), mix(THEME.tan, THEME.cream, 0.55));
  const lawn = S.ellipse(32, 66, 40, 14);
  fill(bmp, lawn, MATERIAL.grass.base);
  fill(bmp, lawn.rim().rows(0, 60), INK);
  fill(bmp, lawn.inner().rim().rows(0, 60), MATERIAL.grass.light);
  for (const x of [7, 12, 51, 57]) fill(bmp, S.points([[x, 59], [x - 1, 58], [x + 1, 58], [x + 1, 57]]), MATERIAL.grass.shade);
  bmp.draw(mascot(), (ICON_CELLS - AVATAR_CELLS) / 2, 12);
  return bmp;
}

export const ICON_SIZE = ICON_CELLS * ICON_SCALE;
/** Launchers crop the adaptive foreground to a circle 66/108 of its side, centred. */
const ADAPTIVE_ART_SCALE = 13;

/** The adaptive icon's foreground at full size: the mascot alone, centred in the safe circle. */
export function drawAdaptiveForeground(): Bitmap {
  const art = mascot();
  const box = opaqueBounds(art);
  const bmp = new Bitmap(ICON_SIZE, ICON_SIZE);
  const centreX = ((box.x0 + box.x1 + 1) / 2) * ADAPTIVE_ART_SCALE;
  const centreY = ((box.y0 + box.y1 + 1) / 2) * ADAPTIVE_ART_SCALE;
  bmp.draw(art.scaled(ADAPTIVE_ART_SCALE), Math.round(ICON_SIZE / 2 - centreX), Math.round(ICON_SIZE / 2 - centreY));
  return bmp;
}

function opaqueBounds(bmp: Bitmap): { x0: number; y0: number; x1: number; y1: number } {
  let x0 = bmp.width, y0 = bmp.height, x1 = -1, y1 = -1;
  for (let y = 0; y < bmp.height; y++) {
    for (let x = 0; x < bmp.width; x++) {
      if (!bmp.isOpaque(x, y)) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
  }
  return { x0, y0, x1, y1 };
}
