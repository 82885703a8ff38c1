import { MATERIAL } from '../palette';
import { Bitmap } from '../raster/Bitmap';
import { mix, type Rgba } from '../raster/color';
import { Shapes, type Mask } from '../raster/Mask';
import { INK } from '../raster/paint';

/** Corner and middle of the lawn drawing: 16 art pixels make the 48-unit corner. */
export const LAWN_CORNER = 16;
export const LAWN_MIDDLE = 4;
const SIZE = 2 * LAWN_CORNER + LAWN_MIDDLE;

const GRASS = MATERIAL.grass;

/** How many pixels inward from the shape's edge each pixel lies, counting from 0 on the rim. */
function depthFromEdge(shape: Mask): Int32Array {
  const depth = new Int32Array(shape.width * shape.height).fill(-1);
  let layer = shape;
  for (let d = 0; !layer.isEmpty(); d++) {
    layer.rim().forEach((x, y) => (depth[y * shape.width + x] = d));
    layer = layer.inner();
  }
  return depth;
}

/**
 * The lawn as one square: an ink horizon with a sunlit lip along the top, a
 * plain field below it, and softly shaded sides. Only the corners hold any
 * curve, so every edge and the centre stretch cleanly.
 */
export function drawLawn(): Bitmap {
  const S = new Shapes(SIZE, SIZE);
  const shape = S.roundRect(0, 0, SIZE - 1, SIZE - 1, 10);
  const depth = depthFromEdge(shape);
  const bmp = new Bitmap(SIZE, SIZE);
  const lip = mix(GRASS.light, GRASS.base, 0.2);
  const horizonShade = mix(GRASS.base, GRASS.shade, 0.45);
  shape.forEach((x, y) => {
    const d = depth[y * SIZE + x] ?? 0;
    const facesUp = !shape.has(x, y - d - 1) && y < LAWN_CORNER;
    let c: Rgba = GRASS.base;
    if (d === 0) c = INK;
    else if (facesUp && d <= 2) c = lip;
    else if (facesUp && d === 3) c = mix(lip, GRASS.base, 0.5);
    else if (facesUp && d >= 6 && d <= 7) c = horizonShade;
    else if (!facesUp && d <= 1) c = mix(GRASS.base, GRASS.shade, 0.6);
    bmp.set(x, y, c);
  });
  return bmp;
}
