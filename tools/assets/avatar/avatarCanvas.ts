import { Shapes } from '../raster/Mask';

/** Side of the shared avatar canvas, in art pixels. */
export const AVATAR_CELLS = 48;
/** Each art pixel is saved as a square of this many image pixels. */
export const AVATAR_SCALE = 6;

export const avatarShapes = new Shapes(AVATAR_CELLS, AVATAR_CELLS);

/**
 * Where every species puts its head, eyes and neck, so that one accessory
 * image fits them all. The canvas is symmetric about x = 24.
 */
export const ANCHOR = {
  centreX: 24,
  /** First row of the skull; hats rest on it. */
  headTop: 13,
  /** Middle row of the eyes; eyewear is centred on it. */
  eyeY: 23,
  /** Pixel columns of the left eye; the right eye mirrors them. */
  leftEyeX: [17, 18],
  /** Row where the head meets the body; neck pieces sit on it. */
  neckY: 34,
  /** Lowest row of the feet. */
  groundY: 45,
} as const;
