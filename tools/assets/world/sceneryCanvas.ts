import { Bitmap } from '../raster/Bitmap';
import { Shapes } from '../raster/Mask';
import { outlineAround } from '../raster/paint';

/** Scenery is drawn at about three layout units per art pixel and saved at this factor. */
export const SCENERY_SCALE = 6;

export type SceneryCanvas = { bmp: Bitmap; S: Shapes };

export function sceneryCanvas(width: number, height: number): SceneryCanvas {
  return { bmp: new Bitmap(width, height), S: new Shapes(width, height) };
}

/** Outlines the drawing in ink and hands back the bitmap. */
export function finished(canvas: SceneryCanvas, details?: (c: SceneryCanvas) => void): Bitmap {
  outlineAround(canvas.bmp);
  details?.(canvas);
  return canvas.bmp;
}
