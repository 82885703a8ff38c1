import { AVATAR_SCALE } from './avatar/avatarCanvas';
import { ACCESSORIES, drawAccessory } from './avatar/drawAccessory';
import { AVATAR_COLORS, drawBody, SPECIES } from './avatar/drawBody';
import { drawAdaptiveForeground, drawAppIcon, ICON_SCALE } from './icon/drawAppIcon';
import type { ImageModule } from './imageModule';
import type { Bitmap } from './raster/Bitmap';
import { sliceNine, SLICE_NAMES } from './raster/sliceNine';
import { drawFrame, FRAME_CORNER, FRAME_LOOKS, FRAME_MIDDLE, type FrameSet } from './ui/drawFrame';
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
const BACKDROP_KEYS = ['sprouts', 'acorn'] as const satisfies readonly SceneryKey[];

const SCENERY: Record<SceneryKey, () => Bitmap> = { ...plants, ...ground };

/** Where each picture goes; the drawing lists and the app's image tables both use these. */
const bodyPath = (species: string, variant: number) => `assets/avatar/${species}_${variant}.png`;
const accessoryPath = (id: string) => `assets/avatar/acc_${id}.png`;
const sceneryPath = (key: SceneryKey) => `assets/world/${key}.png`;
const GRASS_FOLDER = 'assets/world/grass';
const frameFolder = (set: FrameSet) => `assets/ui/${set}`;
const slicePath = (folder: string, name: string) => `${folder}/${name}.png`;
const ICONS = { check: { path: 'assets/ui/icon_check.png', draw: iconCheck }, x: { path: 'assets/ui/icon_x.png', draw: iconX } };
const ICON_IDS = Object.keys(ICONS) as (keyof typeof ICONS)[];

/** The names the app knows the frame sets by. */
const FRAME_EXPORTS: Readonly<Record<FrameSet, { name: string; doc: string }>> = {
  panelB: { name: 'PANEL_CREAM', doc: 'Cream panels.' },
  panelA: { name: 'PANEL_TAN', doc: 'Tan panels.' },
  btnCream: { name: 'BTN_CREAM', doc: 'Cream button at rest.' },
  btnCreamP: { name: 'BTN_CREAM_PRESSED', doc: 'Cream button held down.' },
  btnTan: { name: 'BTN_TAN', doc: 'Tan (primary) button at rest.' },
  btnTanP: { name: 'BTN_TAN_PRESSED', doc: 'Tan button held down.' },
};
const FRAME_SETS = Object.keys(FRAME_LOOKS) as FrameSet[];

export function avatarAssets(): ArtAsset[] {
  const bodies = SPECIES.flatMap((species) =>
    AVATAR_COLORS.map((color, variant) => ({ path: bodyPath(species, variant), art: drawBody(species, color), scale: AVATAR_SCALE })),
  );
  const accessories = ACCESSORIES.map((id) => ({ path: accessoryPath(id), art: drawAccessory(id), scale: AVATAR_SCALE }));
  return [...bodies, ...accessories];
}

export function sceneryAssets(): ArtAsset[] {
  const props = SCENERY_KEYS.map((key) => ({ path: sceneryPath(key), art: SCENERY[key](), scale: SCENERY_SCALE }));
  const lawn = sliceNine(drawLawn(), LAWN_CORNER, LAWN_MIDDLE);
  const grass = SLICE_NAMES.map((name) => ({ path: slicePath(GRASS_FOLDER, name), art: lawn[name], scale: SCENERY_SCALE }));
  return [...props, ...grass];
}

export function uiAssets(): ArtAsset[] {
  const frames = FRAME_SETS.flatMap((set) => {
    const pieces = sliceNine(drawFrame(FRAME_LOOKS[set]), FRAME_CORNER, FRAME_MIDDLE);
    return SLICE_NAMES.map((name) => ({ path: slicePath(frameFolder(set), name), art: pieces[name], scale: FRAME_SCALE }));
  });
  return [...frames, ...ICON_IDS.map((id) => ({ path: ICONS[id].path, art: ICONS[id].draw(), scale: ICON_ART_SCALE }))];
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

const record = <K extends string, V>(keys: readonly K[], value: (key: K) => V): Record<K, V> =>
  Object.fromEntries(keys.map((k) => [k, value(k)])) as Record<K, V>;
const nineSlice = (folder: string) => record(SLICE_NAMES, (name) => slicePath(folder, name));

/** The browser's twin of a module: the named exports' pictures written in, so they cost no request. */
function webTwin(module: ImageModule, inline: (name: string) => boolean): ImageModule {
  return {
    ...module,
    path: module.path.replace(/\.ts$/, '.web.ts'),
    exports: module.exports.map((e) => (inline(e.name) ? { ...e, inline: true } : e)),
  };
}

/** The modules the app takes its pictures from, naming the same files the lists above draw. */
export function imageModules(): ImageModule[] {
  const avatars: ImageModule = {
    path: 'src/ui/art/avatarImages.ts',
    types: [
      { from: 'react-native', names: ['ImageSourcePropType'] },
      { from: '../../common/avatar', names: ['Accessory'] },
      { from: '../../common/records', names: ['Species'] },
    ],
    exports: [
      {
        name: 'BODY_IMAGES',
        doc: 'Body images of each species, one per colour variant.',
        type: 'Record<Species, readonly ImageSourcePropType[]>',
        value: record(SPECIES, (species) => AVATAR_COLORS.map((_, variant) => bodyPath(species, variant))),
      },
      { name: 'ACCESSORY_IMAGES', type: 'Record<Accessory, ImageSourcePropType>', value: record(ACCESSORIES, accessoryPath) },
    ],
  };
  const world: ImageModule = {
    path: 'src/ui/art/worldImages.ts',
    types: [{ from: '../widgets/nineSliceBands', names: ['NineSliceSet'] }],
    exports: [
      { name: 'WORLD_IMAGES', value: record(SCENERY_KEYS, sceneryPath), keysType: 'WorldPicture' },
      { name: 'GRASS', doc: 'The grass field’s nine-slice pieces.', type: 'NineSliceSet', value: nineSlice(GRASS_FOLDER) },
    ],
  };
  // The start-up backdrop and the sign-in screen draw these two; the browser gets them written in.
  const backdrop: ImageModule = {
    path: 'src/ui/art/backdropImages.ts',
    types: [],
    exports: [{ name: 'BACKDROP_IMAGES', doc: 'The faint marks of every backdrop.', value: record(BACKDROP_KEYS, sceneryPath) }],
  };
  const ui: ImageModule = {
    path: 'src/ui/widgets/uiImages.ts',
    types: [{ from: './nineSliceBands', names: ['NineSliceSet'] }],
    exports: [
      ...FRAME_SETS.map((set) => ({ ...FRAME_EXPORTS[set], type: 'NineSliceSet', value: nineSlice(frameFolder(set)) })),
      { name: 'ICONS', value: record(ICON_IDS, (id) => ICONS[id].path) },
    ],
  };
  // Frame pieces, icons and scenery are a few hundred bytes to a few kilobytes each, and a
  // screen draws dozens of them: in the browser each would be a request of its own. The yard's
  // scenery is written into the yard's own script, which the sign-in screen does not load.
  const everything = () => true;
  return [avatars, world, webTwin(world, everything), backdrop, webTwin(backdrop, everything), ui, webTwin(ui, everything)];
}
