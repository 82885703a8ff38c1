import { hex } from './raster/color';
import { rampFrom } from './raster/paint';

/** The app's theme colours, so the art sits in the same palette as the screens. */
export const THEME = {
  tan: hex('#F2D9A4'),
  pink: hex('#F9D7DE'),
  green: hex('#D8E8B0'),
  cream: hex('#FBEED2'),
  card: hex('#F6E4BC'),
  white: hex('#FFFFFF'),
  brown: hex('#6E5836'),
  darkInk: hex('#4A4031'),
  fadedInk: hex('#A08A5E'),
  orange: hex('#E8A33D'),
  yellow: hex('#F0C93F'),
  redPin: hex('#E0475B'),
  greenPin: hex('#7FBF4D'),
  bluePin: hex('#4A90D9'),
  purplePin: hex('#A64CA6'),
  pinkPin: hex('#F286B0'),
  labelBlue: hex('#6FA8DC'),
  border: hex('#C89A62'),
} as const;

/** Material ramps shared by the scenery. */
export const MATERIAL = {
  leaf: rampFrom(hex('#8CC45A')),
  leafDark: rampFrom(hex('#6FAE4E')),
  blossom: rampFrom(hex('#F5A3BC')),
  bark: rampFrom(hex('#A7774A')),
  wood: rampFrom(hex('#D39A5E')),
  woodEnd: rampFrom(hex('#EFC98F')),
  stone: rampFrom(hex('#BDB3B5')),
  water: rampFrom(hex('#8CC7E6')),
  petal: rampFrom(hex('#F6CF45')),
  seed: rampFrom(hex('#9A6A3A')),
  capPink: rampFrom(hex('#F28DAE')),
  capPurple: rampFrom(hex('#A77BCB')),
  stem: rampFrom(hex('#F6E9CF')),
  berry: rampFrom(hex('#E0475B')),
  acornNut: rampFrom(hex('#D98F45')),
  acornCap: rampFrom(hex('#9C6B3C')),
  grass: rampFrom(hex('#BCD886')),
} as const;
