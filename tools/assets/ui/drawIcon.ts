import { Bitmap } from '../raster/Bitmap';
import { hex } from '../raster/color';
import { Shapes } from '../raster/Mask';
import { outlineAround, paintShaded, rampFrom } from '../raster/paint';

const SIZE = 12;
const S = new Shapes(SIZE, SIZE);

function stroke(points: readonly (readonly [number, number])[][], color: string): Bitmap {
  const bmp = new Bitmap(SIZE, SIZE);
  const mask = points.map((p) => S.line(p, 2.3)).reduce((a, b) => a.union(b));
  paintShaded(bmp, mask, rampFrom(hex(color)));
  outlineAround(bmp);
  return bmp;
}

export function iconCheck(): Bitmap {
  return stroke([[[2.2, 6.3], [4.8, 8.9], [9.8, 2.6]]], '#83C167');
}

export function iconX(): Bitmap {
  return stroke(
    [
      [[2.6, 2.6], [9.4, 9.4]],
      [[9.4, 2.6], [2.6, 9.4]],
    ],
    '#E0475B',
  );
}
