import type { WorldPicture } from '../ui/art/worldImages';
import { wob } from '../ui/theme';

/** One picture of the scenery, by its top-left corner and size. */
export type Placed = { picture: WorldPicture; left: number; top: number; width: number; height: number; opacity?: number; mirrored?: boolean };

const PATCHES = 70;
const PATCH_SIZE = 60;
const PATCH_PICTURES: readonly WorldPicture[] = ['decal1', 'decal2', 'decal3'];
const FENCE_STEP = 90;
const PROP_CANDIDATES = 46;

type Prop = { picture: WorldPicture; width: number; height: number };

const TREE_BIG: Prop = { picture: 'treeBig', width: 150, height: 150 };

const PROPS: readonly Prop[] = [
  TREE_BIG,
  { picture: 'treeHeart', width: 150, height: 150 },
  { picture: 'hedgeBig', width: 150, height: 50 },
  { picture: 'bushBerry', width: 120, height: 60 },
  { picture: 'mushroomsPink', width: 70, height: 70 },
  { picture: 'mushroomPurple', width: 55, height: 55 },
  { picture: 'rockBig', width: 70, height: 70 },
  { picture: 'log', width: 74, height: 74 },
  { picture: 'sunflower', width: 60, height: 120 },
  { picture: 'flowerYellow', width: 52, height: 52 },
];

/** The world's scenery, back to front, from its size alone: the same on every phone and every visit. */
export function sceneryLayout(w: number, h: number): Placed[] {
  const placed: Placed[] = [];
  for (let i = 0; i < PATCHES; i += 1) {
    placed.push({
      picture: PATCH_PICTURES[i % 3] ?? 'decal1',
      left: 40 + wob(5 * i + 3) * (w - 80),
      top: 40 + wob(9 * i + 7) * (h - 80),
      width: PATCH_SIZE,
      height: PATCH_SIZE,
      opacity: 0.85,
    });
  }
  const fences = Math.ceil(w / FENCE_STEP);
  for (let a = 0; a <= fences; a += 1) {
    placed.push({ picture: 'fenceH', left: FENCE_STEP * a, top: -6, width: 92, height: 46 });
    placed.push({ picture: 'fenceH', left: FENCE_STEP * a, top: h - 40, width: 92, height: 46 });
  }
  placed.push({ picture: 'pond', left: 0.24 * w - 150, top: 0.72 * h - 110, width: 300, height: 220 });
  for (let j = 0; j < PROP_CANDIDATES; j += 1) {
    const kind = PROPS[Math.floor(wob(3 * j + 1) * PROPS.length)] ?? TREE_BIG;
    const cx = 120 + wob(7 * j + 2) * (w - 240);
    const cy = 120 + wob(11 * j + 5) * (h - 240);
    // The middle stays clear.
    if (Math.abs(cx - w / 2) < 260 && Math.abs(cy - h / 2) < 200) continue;
    placed.push({
      picture: kind.picture,
      left: cx - kind.width / 2,
      top: cy - kind.height / 2,
      width: kind.width,
      height: kind.height,
      mirrored: wob(13 * j) > 0.5,
    });
  }
  return placed;
}
