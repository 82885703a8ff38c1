import { backdropMarks } from '../../../src/ui/art/backdropMarks';
import { fencePositions, fenceSpots, grassBox, groundPatches, propSpots, spotBox, type Spot } from '../../../src/yard/sceneLayout';
import type { SceneryKey } from '../assetCatalog';
import { THEME } from '../palette';
import { Bitmap } from '../raster/Bitmap';
import { drawNineSlice, drawStretched } from '../raster/drawStretched';
import type { SliceName } from '../raster/sliceNine';

/** Backdrop marks as the app scatters them: faint sprouts and acorns on a 4-column grid. */
function drawBackdrop(bmp: Bitmap, art: (key: SceneryKey) => Bitmap, seed: number): void {
  for (const { x, y, scale, picture } of backdropMarks(bmp.width, bmp.height, seed)) {
    drawStretched(bmp, art(picture), x - 17 * scale, y - 17 * scale, 34 * scale, 34 * scale, { opacity: 0.3 });
  }
}

function drawSpot(bmp: Bitmap, art: (key: SceneryKey) => Bitmap, spot: Spot): void {
  const { left, top, width, height } = spotBox(spot);
  drawStretched(bmp, art(spot.src), left, top, width, height, { flip: spot.flip, opacity: spot.opacity });
}

/** The home yard at a window of W by H layout units, one image pixel per unit. */
export function drawYardPreview(W: number, H: number, art: (key: SceneryKey) => Bitmap, grass: Record<SliceName, Bitmap>, avatars: readonly Bitmap[]): Bitmap {
  const bmp = new Bitmap(W, H);
  bmp.fillRect(0, 0, W, H, THEME.tan);
  drawBackdrop(bmp, art, 3);
  const lawn = grassBox(W, H);
  drawNineSlice(bmp, grass, lawn.left, lawn.top, lawn.width, lawn.height, 48);
  const spots = [...groundPatches(W, H), ...fenceSpots(fencePositions(W), H), ...propSpots(W, H)];
  for (const spot of spots) drawSpot(bmp, art, spot);
  // A few friends standing about, as the yard shows them.
  avatars.forEach((a, i) => drawStretched(bmp, a, W * (0.2 + 0.2 * i) - 36, H * (0.58 + 0.12 * (i % 2)) - 36, 72, 72));
  return bmp;
}
