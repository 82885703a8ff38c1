import { Bitmap } from '../raster/Bitmap';
import { drawNineSlice, drawStretched } from '../raster/drawStretched';
import type { SliceName } from '../raster/sliceNine';
import type { SceneryKey } from '../assetCatalog';
import { THEME } from '../palette';

/** The app's seeded scatter hash, so the preview scatters patches the way the yard does. */
function wob(n: number): number {
  const x = Math.sin(n * 127.1 + 311.7) * 43758.5453;
  return x - Math.floor(x);
}

const HORIZON = 0.33;

type Prop = { key: SceneryKey; cx: number; w: number; h: number; bottom?: number; cy?: number; flip?: boolean };

const PROPS: readonly Prop[] = [
  { key: 'treeBig', cx: 0.17, bottom: 0.49, w: 132, h: 132 },
  { key: 'treeSmall', cx: 0.4, bottom: 0.46, w: 66, h: 132 },
  { key: 'treeHeart', cx: 0.84, bottom: 0.495, w: 132, h: 132 },
  { key: 'hedgeBig', cx: 0.61, cy: 0.485, w: 198, h: 66 },
  { key: 'bushBerry', cx: 0.3, cy: 0.55, w: 144, h: 72 },
  { key: 'sprouts', cx: 0.45, cy: 0.52, w: 58, h: 58 },
  { key: 'rockBig', cx: 0.52, cy: 0.6, w: 72, h: 72 },
  { key: 'log', cx: 0.74, cy: 0.56, w: 72, h: 72, flip: true },
  { key: 'flowerYellow', cx: 0.22, cy: 0.62, w: 58, h: 58 },
  { key: 'sprouts', cx: 0.68, cy: 0.585, w: 54, h: 54, flip: true },
  { key: 'mushroomsPink', cx: 0.88, cy: 0.6, w: 72, h: 72 },
  { key: 'mushroomPurple', cx: 0.92, cy: 0.645, w: 56, h: 56 },
  { key: 'flowerYellowBig', cx: 0.6, cy: 0.68, w: 68, h: 68 },
  { key: 'stones', cx: 0.47, cy: 0.66, w: 58, h: 58 },
  { key: 'acorn', cx: 0.36, cy: 0.7, w: 52, h: 52 },
  { key: 'sunflower', cx: 0.08, bottom: 0.73, w: 72, h: 144 },
  { key: 'pond', cx: 0.22, cy: 0.87, w: 240, h: 180 },
  { key: 'lilypad', cx: 0.28, cy: 0.885, w: 56, h: 56 },
];

/** Backdrop marks as the app scatters them: faint sprouts and acorns on a 4-column grid. */
function drawBackdrop(bmp: Bitmap, art: (key: SceneryKey) => Bitmap, seed: number): void {
  const c = bmp.width / 4;
  const rows = Math.ceil(bmp.height / c);
  let k = 0;
  for (let r = 0; r < rows; r++) {
    for (let j = 0; j < 4; j++) {
      k++;
      if (wob(seed * 100 + k) < 0.5) continue;
      const x = j * c + c * (0.25 + 0.5 * wob(seed + 3 * k));
      const y = r * c + c * (0.2 + 0.6 * wob(seed + 5 * k));
      const s = 0.8 + 0.7 * wob(seed + 7 * k);
      drawStretched(bmp, art(wob(seed + 13 * k) < 0.55 ? 'sprouts' : 'acorn'), x - 17 * s, y - 17 * s, 34 * s, 34 * s, { opacity: 0.3 });
    }
  }
}

/** The home yard at a window of W by H layout units, one image pixel per unit. */
export function drawYardPreview(W: number, H: number, art: (key: SceneryKey) => Bitmap, grass: Record<SliceName, Bitmap>, avatars: readonly Bitmap[]): Bitmap {
  const bmp = new Bitmap(W, H);
  bmp.fillRect(0, 0, W, H, THEME.tan);
  drawBackdrop(bmp, art, 3);
  drawNineSlice(bmp, grass, -24, HORIZON * H, W + 48, H + 60 - HORIZON * H, 48);
  for (let i = 0; i < 10; i++) {
    const cx = (0.06 + 0.88 * wob(7 * i + 3)) * W;
    const cy = (HORIZON + 0.09 + 0.5 * wob(13 * i + 5)) * H;
    drawStretched(bmp, art((['decal1', 'decal2', 'decal3'] as const)[i % 3] ?? 'decal1'), cx - 32, cy - 32, 64, 64, { flip: wob(11 * i) > 0.5, opacity: 0.9 });
  }
  for (let x = 54; x < W - 8; x += 88) drawStretched(bmp, art('fenceH'), x - 46, HORIZON * H + 16 - 23, 92, 46);
  for (const p of PROPS) {
    const top = p.bottom !== undefined ? p.bottom * H - p.h : (p.cy ?? 0) * H - p.h / 2;
    drawStretched(bmp, art(p.key), p.cx * W - p.w / 2, top, p.w, p.h, { flip: p.flip });
  }
  // A few friends standing about, as the yard shows them.
  avatars.forEach((a, i) => drawStretched(bmp, a, W * (0.2 + 0.2 * i) - 36, H * (0.58 + 0.12 * (i % 2)) - 36, 72, 72));
  return bmp;
}
