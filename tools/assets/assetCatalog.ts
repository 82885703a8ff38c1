import { AVATAR_SCALE } from './avatar/avatarCanvas';
import { ACCESSORIES, drawAccessory } from './avatar/drawAccessory';
import { AVATAR_COLORS, drawBody, SPECIES } from './avatar/drawBody';
import { drawAdaptiveForeground, drawAppIcon, ICON_SCALE } from './icon/drawAppIcon';
import type { Bitmap } from './raster/Bitmap';
import { sliceNine, SLICE_NAMES } from './raster/sliceNine';
import { drawFrame, FRAME_CORNER, FRAME_LOOKS, FRAME_MIDDLE } from './ui/drawFrame';
import { iconCheck, iconX } from './ui/drawIcon';
import { drawLawn, LAWN_CORNER, LAWN_MIDDLE } from './world/drawLawn';
import * as ground from './world/ground';
import * as plants from './world/plants';
import { SCENERY_SCALE } from './world/sceneryCanvas';

/** One picture: where it goes, its art-pixel drawing and the factor it is saved at. */
export type ArtAsset = { path: string; art: Bitmap; scale: number };

/** Frame pieces are saved eight times larger: a 6-pixel corner becomes 48 image pixels. */
const FRAME_SCALE = 8;
const ICON_ART_SCALE = 8;

export const SCENERY_KEYS = [
  'treeSmall',
  'treeBig',
  'treeHeart',
  'hedgeBig',
  'bushBerry',
  'mushroomsPink',
  'mushroomPurple',
  'sprouts',
  'rockBig',
  'stones',
  'log',
  'flowerYellow',
  'flowerYellowBig',
  'sunflower',
  'acorn',
  'pond',
  'lilypad',
  'fenceH',
  'decal1',
  'decal2',
  'decal3',
] as const;
export type SceneryKey = (typeof SCENERY_KEYS)[number];

const SCENERY: Record<SceneryKey, () => Bitmap> = { ...plants, ...ground };

export function avatarAssets(): ArtAsset[] {
  const bodies = SPECIES.flatMap((species) =>
    AVATAR_COLORS.map((color, variant) => ({ path: `assets/avatar/${species}_${variant}.png`, art: drawBody(species, color), scale: AVATAR_SCALE })),
  );
  const accessories = ACCESSORIES.map((id) => ({ path: `assets/avatar/acc_${id}.png`, art: drawAccessory(id), scale: AVATAR_SCALE }));
  return [...bodies, ...accessories];
}

export function sceneryAssets(): ArtAsset[] {
  const props = SCENERY_KEYS.map((key) => ({ path: `assets/world/${key}.png`, art: SCENERY[key](), scale: SCENERY_SCALE }));
  const lawn = sliceNine(drawLawn(), LAWN_CORNER, LAWN_MIDDLE);
  const grass = SLICE_NAMES.map((name) => ({ path: `assets/world/grass/${name}.png`, art: lawn[name], scale: SCENERY_SCALE }));
  return [...props, ...grass];
}

export function uiAssets(): ArtAsset[] {
  const frames = Object.entries(FRAME_LOOKS).flatMap(([set, look]) => {
    const pieces = sliceNine(drawFrame(look), FRAME_CORNER, FRAME_MIDDLE);
    return SLICE_NAMES.map((name) => ({ path: `assets/ui/${set}/${name}.png`, art: pieces[name], scale: FRAME_SCALE }));
  });
  return [
    ...frames,
    { path: 'assets/ui/icon_check.png', art: iconCheck(), scale: ICON_ART_SCALE },
    { path: 'assets/ui/icon_x.png', art: iconX(), scale: ICON_ART_SCALE },
  ];
}

export function launcherAssets(): ArtAsset[] {
  return [
    { path: 'assets/icon.png', art: drawAppIcon(), scale: ICON_SCALE },
    { path: 'assets/adaptive-icon.png', art: drawAdaptiveForeground(), scale: 1 },
  ];
}

export function allArt(): ArtAsset[] {
  return [...avatarAssets(), ...sceneryAssets(), ...uiAssets(), ...launcherAssets()];
}
