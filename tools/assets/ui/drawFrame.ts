import { Bitmap } from '../raster/Bitmap';
import { hex, mix, withAlpha, type Rgba } from '../raster/color';
import { Shapes } from '../raster/Mask';
import { fill, INK } from '../raster/paint';

/** Corner side and middle band of a frame drawing, in art pixels. */
export const FRAME_CORNER = 6;
export const FRAME_MIDDLE = 4;
const SIZE = 2 * FRAME_CORNER + FRAME_MIDDLE;
const LAST = SIZE - 1;
const RADIUS = 3;

export type FrameLook = {
  face: Rgba;
  light: Rgba;
  shade: Rgba;
  /** At rest a button stands on a darker lip; held down it drops into it. */
  kind: 'panel' | 'button' | 'pressed';
};

const S = new Shapes(SIZE, SIZE);

/** A complete frame, ready to be cut into nine pieces. */
export function drawFrame(look: FrameLook): Bitmap {
  const bmp = new Bitmap(SIZE, SIZE);
  const topRow = look.kind === 'pressed' ? 2 : 0;
  const bottomRow = look.kind === 'panel' ? LAST - 1 : LAST;
  const shape = S.roundRect(0, topRow, LAST, bottomRow, RADIUS);
  const inside = shape.inner();
  fill(bmp, shape, INK);
  fill(bmp, inside, look.face);

  const lip = mix(look.shade, INK, 0.22);
  if (look.kind === 'pressed') {
    // Held down: the face sits in shadow under the top edge.
    fill(bmp, inside.rows(topRow + 1, topRow + 2), lip);
    fill(bmp, inside.rows(topRow + 3, topRow + 3), look.shade);
    fill(bmp, inside.rows(bottomRow - 1, bottomRow - 1), look.light);
  } else {
    fill(bmp, inside.rows(topRow + 1, topRow + 1).union(inside.cols(1, 1)), look.light);
    fill(bmp, inside.cols(LAST - 1, LAST - 1), look.shade);
    if (look.kind === 'button') {
      fill(bmp, inside.rows(LAST - 3, LAST - 3), look.shade);
      fill(bmp, inside.rows(LAST - 2, LAST - 1), lip);
    } else {
      fill(bmp, inside.rows(bottomRow - 1, bottomRow - 1), look.shade);
      // A soft drop shadow lifts the panel off the page.
      fill(bmp, S.roundRect(1, 1, LAST, LAST, RADIUS).minus(shape), withAlpha(INK, 0.2));
    }
  }
  return bmp;
}

const cream = hex('#FBEED2');
const yellow = hex('#F0C93F');
const tan = hex('#F6E4BC');

/** The six frame sets by folder name. */
export const FRAME_LOOKS = {
  panelB: { face: cream, light: hex('#FFF9EC'), shade: hex('#EBD6AD'), kind: 'panel' },
  panelA: { face: tan, light: hex('#FBF0D6'), shade: hex('#E6CC97'), kind: 'panel' },
  btnCream: { face: cream, light: hex('#FFFAF0'), shade: hex('#E8D2A6'), kind: 'button' },
  btnCreamP: { face: mix(cream, hex('#E8D2A6'), 0.45), light: cream, shade: hex('#E2C999'), kind: 'pressed' },
  btnTan: { face: yellow, light: hex('#F8E28A'), shade: hex('#DDAF2E'), kind: 'button' },
  btnTanP: { face: hex('#E7BD35'), light: yellow, shade: hex('#D4A42A'), kind: 'pressed' },
} satisfies Readonly<Record<string, FrameLook>>;
export type FrameSet = keyof typeof FRAME_LOOKS;
