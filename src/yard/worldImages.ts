import type { ImageSourcePropType } from 'react-native';

import type { NineSliceSet } from '../ui/widgets/NineSliceBg';

export const WORLD_IMAGES = {
  treeSmall: require('../../assets/world/treeSmall.png') as ImageSourcePropType,
  treeBig: require('../../assets/world/treeBig.png') as ImageSourcePropType,
  treeHeart: require('../../assets/world/treeHeart.png') as ImageSourcePropType,
  hedgeBig: require('../../assets/world/hedgeBig.png') as ImageSourcePropType,
  bushBerry: require('../../assets/world/bushBerry.png') as ImageSourcePropType,
  mushroomsPink: require('../../assets/world/mushroomsPink.png') as ImageSourcePropType,
  mushroomPurple: require('../../assets/world/mushroomPurple.png') as ImageSourcePropType,
  sprouts: require('../../assets/world/sprouts.png') as ImageSourcePropType,
  rockBig: require('../../assets/world/rockBig.png') as ImageSourcePropType,
  stones: require('../../assets/world/stones.png') as ImageSourcePropType,
  log: require('../../assets/world/log.png') as ImageSourcePropType,
  flowerYellow: require('../../assets/world/flowerYellow.png') as ImageSourcePropType,
  flowerYellowBig: require('../../assets/world/flowerYellowBig.png') as ImageSourcePropType,
  sunflower: require('../../assets/world/sunflower.png') as ImageSourcePropType,
  acorn: require('../../assets/world/acorn.png') as ImageSourcePropType,
  pond: require('../../assets/world/pond.png') as ImageSourcePropType,
  lilypad: require('../../assets/world/lilypad.png') as ImageSourcePropType,
  fenceH: require('../../assets/world/fenceH.png') as ImageSourcePropType,
  decal1: require('../../assets/world/decal1.png') as ImageSourcePropType,
  decal2: require('../../assets/world/decal2.png') as ImageSourcePropType,
  decal3: require('../../assets/world/decal3.png') as ImageSourcePropType,
};

export type WorldPicture = keyof typeof WORLD_IMAGES;

/** The grass field's nine-slice pieces. */
export const GRASS: NineSliceSet = {
  tl: require('../../assets/world/grass/tl.png'),
  t: require('../../assets/world/grass/t.png'),
  tr: require('../../assets/world/grass/tr.png'),
  l: require('../../assets/world/grass/l.png'),
  c: require('../../assets/world/grass/c.png'),
  r: require('../../assets/world/grass/r.png'),
  bl: require('../../assets/world/grass/bl.png'),
  b: require('../../assets/world/grass/b.png'),
  br: require('../../assets/world/grass/br.png'),
};
