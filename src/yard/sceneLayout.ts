import type { WorldPicture } from '../ui/art/worldImages';
import { wob } from '../ui/theme';


/** Where the grass and the fence begin, as a share of the window height. */
export const HORIZON = 0.33;

/** A placed picture; `bottom` wins over `cy`, and with neither the centre is at y = 0. */
export type Spot = {
  src: WorldPicture;
  cx: number;
  cy?: number;
  bottom?: number;
  w: number;
  h: number;
  flip?: boolean;
  opacity?: number;
};

export type Box = { left: number; top: number; width: number; height: number };

export function spotBox({ cx, cy, bottom, w, h }: Spot): Box {
  const top = bottom !== undefined ? bottom - h : (cy ?? 0) - h / 2;
  return { left: cx - w / 2, top, width: w, height: h };
}

/** The grass field: from just off both sides, and below the window's bottom edge. */
export function grassBox(width: number, height: number): Box {
  const top = HORIZON * height;
  return { left: -24, top, width: width + 48, height: height + 60 - top };
}

const DECALS = ['decal1', 'decal2', 'decal3'] as const;

/** Ten faint ground patches scattered over the grass. */
export function groundPatches(width: number, height: number): Spot[] {
  return Array.from({ length: 10 }, (_, i) => ({
    src: DECALS[(i % 3) as 0 | 1 | 2],
    cx: (0.06 + 0.88 * wob(7 * i + 3)) * width,
    cy: (HORIZON + 0.09 + 0.5 * wob(13 * i + 5)) * height,
    w: 64,
    h: 64,
    flip: wob(11 * i) > 0.5,
    opacity: 0.9,
  }));
}

const FENCE_START = 54;
const FENCE_STEP = 88;

/** Centres of the fence pieces along the horizon, left to right. */
export function fencePositions(width: number): number[] {
  const xs: number[] = [];
  for (let x = FENCE_START; x < width - 8; x += FENCE_STEP) xs.push(x);
  return xs;
}

/** Fence pieces at the given centres; neighbours overlap by 4. */
export function fenceSpots(xs: readonly number[], height: number): Spot[] {
  const cy = HORIZON * height + 16;
  return xs.map((cx) => ({ src: 'fenceH', cx, cy, w: 92, h: 46 }));
}

type Prop = {
  src: WorldPicture;
  /** Shares of the window width and height; `at` is the bottom edge when `by` says so. */
  x: number;
  at: number;
  by: 'bottom' | 'centre';
  w: number;
  h: number;
  flip?: boolean;
};

// Back to front, so nearer props cover farther ones.
const PROPS: readonly Prop[] = [
  { src: 'treeBig', x: 0.17, at: 0.49, by: 'bottom', w: 132, h: 132 },
  { src: 'treeSmall', x: 0.4, at: 0.46, by: 'bottom', w: 66, h: 132 },
  { src: 'treeHeart', x: 0.84, at: 0.495, by: 'bottom', w: 132, h: 132 },
  { src: 'hedgeBig', x: 0.61, at: 0.485, by: 'centre', w: 198, h: 66 },
  { src: 'bushBerry', x: 0.3, at: 0.55, by: 'centre', w: 144, h: 72 },
  { src: 'sprouts', x: 0.45, at: 0.52, by: 'centre', w: 58, h: 58 },
  { src: 'rockBig', x: 0.52, at: 0.6, by: 'centre', w: 72, h: 72 },
  { src: 'log', x: 0.74, at: 0.56, by: 'centre', w: 72, h: 72, flip: true },
  { src: 'flowerYellow', x: 0.22, at: 0.62, by: 'centre', w: 58, h: 58 },
  { src: 'sprouts', x: 0.68, at: 0.585, by: 'centre', w: 54, h: 54, flip: true },
  { src: 'mushroomsPink', x: 0.88, at: 0.6, by: 'centre', w: 72, h: 72 },
  { src: 'mushroomPurple', x: 0.92, at: 0.645, by: 'centre', w: 56, h: 56 },
  { src: 'flowerYellowBig', x: 0.6, at: 0.68, by: 'centre', w: 68, h: 68 },
  { src: 'stones', x: 0.47, at: 0.66, by: 'centre', w: 58, h: 58 },
  { src: 'acorn', x: 0.36, at: 0.7, by: 'centre', w: 52, h: 52 },
  { src: 'sunflower', x: 0.08, at: 0.73, by: 'bottom', w: 72, h: 144 },
  { src: 'pond', x: 0.22, at: 0.87, by: 'centre', w: 240, h: 180 },
  { src: 'lilypad', x: 0.28, at: 0.885, by: 'centre', w: 56, h: 56 },
];

/** The trees, bushes, flowers, rocks and pond: positions scale with the window, sizes do not. */
export function propSpots(width: number, height: number): Spot[] {
  return PROPS.map(({ src, x, at, by, w, h, flip }) => ({
    src,
    cx: x * width,
    ...(by === 'bottom' ? { bottom: at * height } : { cy: at * height }),
    w,
    h,
    flip,
  }));
}
