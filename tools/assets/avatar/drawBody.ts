import type { Species } from '../../../src/common/records';
import { Bitmap } from '../raster/Bitmap';
import { hex, mix, type Rgba } from '../raster/color';
import type { Mask } from '../raster/Mask';
import { fill, INK, outlineAround, paintShaded, rampFrom, type Ramp } from '../raster/paint';

import { ANCHOR, AVATAR_CELLS, avatarShapes as S } from './avatarCanvas';

export type { Species } from '../../../src/common/records';
export { AVATAR_COLORS, SPECIES } from '../../../src/common/avatar';

const CREAM = hex('#FFF4DC');
const BLUSH = hex('#F28A9C');
const PINK = hex('#F49AAE');
const WHITE = hex('#FFFFFF');
const ORANGE = rampFrom(hex('#F2A23A'));

/** The tones of one body colour: fur, the pale belly and muzzle, inner ears and cheeks. */
type Coat = { fur: Ramp; pale: Ramp; inner: Rgba; blush: Rgba; line: Rgba };

function coatOf(color: string): Coat {
  const base = hex(color);
  return {
    fur: rampFrom(base),
    pale: rampFrom(mix(base, CREAM, 0.62), 0.7),
    inner: mix(base, PINK, 0.55),
    blush: mix(base, BLUSH, 0.55),
    line: mix(base, INK, 0.6),
  };
}

const cx = ANCHOR.centreX;
const [eyeL0, eyeL1] = ANCHOR.leftEyeX;

/** The round head every species but the frog shares. */
const HEAD = S.ellipse(cx, 23.5, 12, 10.5);
/** The small round body with its arms and feet. */
const TORSO = S.ellipse(cx, 39.5, 8.5, 6.3);
const ARMS = S.ellipse(15.5, 38.5, 2.2, 3).symmetric();
const FEET = S.ellipse(19.5, 44, 3, 1.8).symmetric();

function mirroredPoints(points: readonly (readonly [number, number])[]): Mask {
  return S.points(points).symmetric();
}

/** Dark oval eyes with a glint, on the shared eye line. */
function eyes(bmp: Bitmap): void {
  const y = ANCHOR.eyeY;
  fill(bmp, S.rect(eyeL0, y - 1, eyeL1, y + 1).symmetric(), INK);
  fill(bmp, mirroredPoints([[eyeL0, y - 1]]), WHITE);
}

function cheeks(bmp: Bitmap, coat: Coat): void {
  fill(bmp, S.rect(eyeL0 - 3, ANCHOR.eyeY + 3, eyeL0 - 1, ANCHOR.eyeY + 3).symmetric(), coat.blush);
}

/** Torso, arms and feet; `feet` colours the feet (the duck's are orange). */
function body(bmp: Bitmap, coat: Coat, feet: Ramp = coat.fur, belly = true): void {
  paintShaded(bmp, TORSO, coat.fur, { edge: coat.line });
  if (belly) paintShaded(bmp, S.ellipse(cx, 41, 5, 3.8).intersect(TORSO.inner()), coat.pale, { highlight: 0 });
  paintShaded(bmp, FEET, feet, { edge: coat.line });
  paintShaded(bmp, ARMS, coat.fur, { edge: coat.line });
}

function head(bmp: Bitmap, coat: Coat, shape: Mask = HEAD): void {
  // The head shades the top of the body just under it.
  fill(bmp, shape.shifted(0, 2).minus(shape).intersect(TORSO.union(ARMS)), coat.fur.shade);
  paintShaded(bmp, shape, coat.fur, { edge: coat.line, shadow: 2, gloss: true });
}

function drawCat(bmp: Bitmap, coat: Coat): void {
  // Tail curling up behind the body on the right.
  paintShaded(bmp, S.line([[29, 43], [34.5, 42.5], [37.5, 39.5], [38, 35], [36.5, 32.5]], 2.4), coat.fur);
  body(bmp, coat);
  const ear = S.polygon([[11.5, 22], [13, 9.5], [21, 15]]);
  paintShaded(bmp, ear.symmetric(), coat.fur);
  fill(bmp, S.polygon([[13.5, 18], [14.2, 12.5], [18.5, 15.5]]).symmetric(), coat.inner);
  head(bmp, coat);
  eyes(bmp);
  cheeks(bmp, coat);
  const y = ANCHOR.eyeY;
  fill(bmp, S.rect(23, y + 3, 24, y + 3), hex('#E0708A'));
  fill(bmp, mirroredPoints([[22, y + 4], [23, y + 5]]).union(S.points([[24, y + 5]])), coat.line);
}

/** Whiskers are drawn over the outline so they stay thin strokes reaching past the cheeks. */
function catWhiskers(bmp: Bitmap): void {
  const y = ANCHOR.eyeY;
  fill(bmp, S.pixelLine([[13, y + 2], [8, y + 1]]).union(S.pixelLine([[13, y + 4], [8, y + 5]])).symmetric(), INK);
}

function drawBear(bmp: Bitmap, coat: Coat): void {
  body(bmp, coat);
  const ear = S.circle(14.5, 15, 4.3);
  paintShaded(bmp, ear.symmetric(), coat.fur);
  fill(bmp, S.circle(14.5, 15.2, 2).symmetric(), coat.inner);
  head(bmp, coat);
  eyes(bmp);
  cheeks(bmp, coat);
  const y = ANCHOR.eyeY;
  paintShaded(bmp, S.ellipse(cx, y + 5, 4.6, 3.3), coat.pale, { highlight: 0 });
  fill(bmp, S.rect(22, y + 3, 25, y + 3).union(S.rect(23, y + 4, 24, y + 4)), INK);
  fill(bmp, S.points([[22, y + 3]]), mix(INK, WHITE, 0.45));
  // A little "w" mouth under the nose.
  fill(bmp, S.points([[23, y + 5], [24, y + 5], [22, y + 6], [25, y + 6]]), coat.line);
}

function drawBunny(bmp: Bitmap, coat: Coat): void {
  paintShaded(bmp, S.circle(32.5, 41.5, 2.6), coat.pale);
  body(bmp, coat);
  const ear = S.ellipse(17.8, 8.5, 3.3, 8.5);
  paintShaded(bmp, ear.symmetric(), coat.fur);
  fill(bmp, S.ellipse(17.8, 9.5, 1.4, 6).symmetric(), coat.inner);
  head(bmp, coat, S.ellipse(cx, 23.5, 11.5, 10.5));
  eyes(bmp);
  cheeks(bmp, coat);
  const y = ANCHOR.eyeY;
  fill(bmp, S.rect(23, y + 3, 24, y + 3), hex('#E0708A'));
  fill(bmp, S.points([[23, y + 4], [24, y + 4], [22, y + 5], [25, y + 5]]), coat.line);
  fill(bmp, S.rect(23, y + 5, 24, y + 6), WHITE);
}

function drawFrog(bmp: Bitmap, coat: Coat): void {
  body(bmp, coat);
  const face = S.ellipse(cx, 27, 13, 7.6);
  const domes = S.circle(17.5, 19.8, 6.4).symmetric();
  paintShaded(bmp, domes, coat.fur);
  paintShaded(bmp, face, coat.fur, { edge: coat.line, shadow: 2 });
  // Eyes sit up in the domes, white with a dark pupil on the shared eye line.
  const y = ANCHOR.eyeY;
  fill(bmp, S.circle(17.5, 20.5, 3.8).symmetric(), WHITE);
  fill(bmp, S.rect(eyeL0, y - 2, eyeL1, y).symmetric(), INK);
  fill(bmp, mirroredPoints([[eyeL0, y - 2]]), WHITE);
  fill(bmp, S.rect(eyeL0 - 4, y + 4, eyeL0 - 2, y + 4).symmetric(), coat.blush);
  // The wide smile runs nearly cheek to cheek.
  fill(bmp, S.pixelLine([[16, y + 4], [18, y + 6], [29, y + 6], [31, y + 4]]), coat.line);
  fill(bmp, S.points([[22, y + 1], [25, y + 1]]), coat.line);
}

function drawDuck(bmp: Bitmap, coat: Coat): void {
  body(bmp, coat, ORANGE, false);
  paintShaded(bmp, S.ellipse(15, 39.5, 2.5, 3.8).symmetric(), coat.fur, { edge: coat.line });
  // A curl of head feathers.
  paintShaded(bmp, S.line([[24, 15], [23, 11], [25.5, 9.5]], 2.2).union(S.line([[21.5, 14], [20, 11.5]], 1.8)), coat.fur);
  head(bmp, coat, S.ellipse(cx, 24, 11.5, 10.5));
  eyes(bmp);
  cheeks(bmp, coat);
  const y = ANCHOR.eyeY;
  const bill = S.ellipse(cx, y + 5, 5.5, 2.9);
  paintShaded(bmp, bill, ORANGE, { edge: ORANGE.deep });
  fill(bmp, S.rect(20, y + 5, 27, y + 5), ORANGE.deep);
  fill(bmp, S.points([[22, y + 3], [25, y + 3]]), ORANGE.deep);
}

type Painter = (bmp: Bitmap, coat: Coat) => void;

/** Each species' drawing, and the details that go on top of its outline. */
const DRAW: Record<Species, { under: Painter; over?: Painter }> = {
  cat: { under: drawCat, over: catWhiskers },
  bear: { under: drawBear },
  bunny: { under: drawBunny },
  frog: { under: drawFrog },
  duck: { under: drawDuck },
};

/** One avatar body, in art pixels, outlined in ink on a transparent ground. */
export function drawBody(species: Species, color: string): Bitmap {
  const bmp = new Bitmap(AVATAR_CELLS, AVATAR_CELLS);
  const coat = coatOf(color);
  const { under, over } = DRAW[species];
  under(bmp, coat);
  outlineAround(bmp);
  over?.(bmp, coat);
  return bmp;
}
