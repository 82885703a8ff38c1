import type { Accessory as AccessoryId } from '../../../src/common/avatar';
import { Bitmap } from '../raster/Bitmap';
import { hex, mix, withAlpha, type Rgba } from '../raster/color';
import { Mask, type Pt } from '../raster/Mask';
import { fill, outlineAround, paintShaded, rampFrom, type Ramp } from '../raster/paint';

import { ANCHOR, AVATAR_CELLS, avatarShapes as S } from './avatarCanvas';

export { ACCESSORIES, type Accessory as AccessoryId } from '../../../src/common/avatar';

const RED = rampFrom(hex('#E0475B'));
const CREAM = rampFrom(hex('#FBEED2'));
const WHITE = rampFrom(hex('#FFFDF7'), 0.8);
const GOLD = rampFrom(hex('#F0C93F'));
const BLUE = rampFrom(hex('#4A90D9'));
const SKY = rampFrom(hex('#6FA8DC'));
const PURPLE = rampFrom(hex('#8E5AB8'));
const PINK = rampFrom(hex('#F286B0'));
const GREEN = rampFrom(hex('#7FBF4D'));
const ORANGE = rampFrom(hex('#E8A33D'));
const LEATHER = rampFrom(hex('#C08A4E'));
const STEEL = rampFrom(hex('#B9B4B8'));
const BONE = rampFrom(hex('#F3E3C0'));
const CHARCOAL = rampFrom(hex('#5E5048'));
const SHADES = rampFrom(hex('#3E3848'), 0.6);
const GLASS = withAlpha(hex('#E8F6FF'), 0.35);
const GLINT = hex('#FFFFFF');

const cx = ANCHOR.centreX;
const eyeY = ANCHOR.eyeY + 0.5;
/** Centres of the two eyes, viewer's left first. */
const EYES = [ANCHOR.leftEyeX[0] + 1, AVATAR_CELLS - ANCHOR.leftEyeX[0] - 1] as const;
const neck = ANCHOR.neckY;
const top = ANCHOR.headTop;

/** A regular five-pointed star. */
function star(x: number, y: number, outer: number, inner: number): Mask {
  const points: Pt[] = Array.from({ length: 10 }, (_, i) => {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    return [x + r * Math.cos(a), y + r * Math.sin(a)];
  });
  return S.polygon(points);
}

function heart(x: number, y: number, size: number): Mask {
  return Mask.where(AVATAR_CELLS, AVATAR_CELLS, (px, py) => {
    const u = (px + 0.5 - x) / size;
    const v = -(py + 0.5 - y) / size + 0.15;
    return (u * u + v * v - 0.5) ** 3 - u * u * v * v * v <= 0;
  });
}

/** A tapering tube along a path: a chain of discs from radius r0 to r1. */
function tube(points: readonly Pt[], r0: number, r1: number): Mask {
  let m = S.empty();
  const steps = 24;
  for (let s = 0; s <= steps; s++) {
    const t = s / steps;
    const seg = Math.min(points.length - 2, Math.floor(t * (points.length - 1)));
    const local = t * (points.length - 1) - seg;
    const [ax, ay] = points[seg] ?? [0, 0];
    const [bx, by] = points[seg + 1] ?? [0, 0];
    m = m.union(S.circle(ax + (bx - ax) * local, ay + (by - ay) * local, r0 + (r1 - r0) * t));
  }
  return m;
}

type Piece = { mask: Mask; ramp: Ramp; shadow?: number };

/** Paints pieces back to front, outlines them, then adds the fine details. */
function compose(pieces: readonly Piece[], details?: (bmp: Bitmap) => void, underOutline?: (bmp: Bitmap) => void): Bitmap {
  const bmp = new Bitmap(AVATAR_CELLS, AVATAR_CELLS);
  for (const { mask, ramp, shadow } of pieces) paintShaded(bmp, mask, ramp, { edge: ramp.deep, shadow: shadow ?? 1 });
  underOutline?.(bmp);
  outlineAround(bmp);
  details?.(bmp);
  return bmp;
}

function dots(bmp: Bitmap, area: Mask, color: Rgba, spacing: number, phase = 0): void {
  area.forEach((x, y) => {
    if ((x + phase) % spacing === 0 && (y + (Math.floor(x / spacing) % 2) * Math.floor(spacing / 2)) % spacing === 0) bmp.set(x, y, color);
  });
}

function scarf(): Bitmap {
  const band = S.ellipse(cx, neck + 0.5, 11, 3);
  const tail = S.polygon([[27, neck + 1], [32.5, neck + 1], [34, neck + 10], [28.5, neck + 10]]);
  return compose([{ mask: tail, ramp: RED }, { mask: band, ramp: RED }], (bmp) => {
    // Knitted stripes across the hanging end, and a fringe under it.
    fill(bmp, tail.minus(band).rows(neck + 4, neck + 4).union(tail.rows(neck + 7, neck + 7)).inner(), CREAM.base);
    fill(bmp, band.inner().cols(cx - 6, cx - 5).union(band.inner().cols(cx + 1, cx + 2)), CREAM.shade);
    fill(bmp, S.points([[29, neck + 11], [31, neck + 11], [33, neck + 11]]), RED.deep);
  });
}

function bowtie(): Bitmap {
  const wing = S.polygon([[16.5, neck - 3], [23, neck - 0.5], [23, neck + 1.5], [16.5, neck + 4]]);
  return compose([{ mask: wing.symmetric(), ramp: BLUE }, { mask: S.roundRect(22, neck - 1, 25, neck + 2, 1), ramp: SKY }], (bmp) => {
    fill(bmp, S.points([[18, neck], [18, neck + 1]]).symmetric(), BLUE.light);
  });
}

function bandana(): Bitmap {
  const cloth = S.polygon([[12.5, neck - 2], [35.5, neck - 2], [24, neck + 9]]).union(S.ellipse(cx, neck - 1, 11.5, 2));
  return compose([{ mask: cloth, ramp: ORANGE }], (bmp) => {
    dots(bmp, cloth.inner().inner(), CREAM.base, 4, 1);
    fill(bmp, S.rect(14, neck - 1, 33, neck - 1).intersect(cloth.inner()), ORANGE.shade);
  });
}

function bellCollar(): Bitmap {
  const band = S.ellipse(cx, neck, 11, 1.6);
  const bell = S.circle(cx, neck + 3.2, 2.7);
  return compose([{ mask: band, ramp: RED }, { mask: bell, ramp: GOLD }], (bmp) => {
    fill(bmp, S.rect(23, neck + 4, 24, neck + 4), GOLD.deep);
    fill(bmp, S.points([[22, neck + 2]]), GLINT);
    fill(bmp, S.points([[17, neck], [30, neck]]), GOLD.base);
  });
}

function bowRibbon(): Bitmap {
  const loop = S.ellipse(18, neck, 5, 3.4);
  const tails = S.polygon([[23, neck + 1], [19, neck + 8], [21, neck + 7.5], [22, neck + 9], [24.5, neck + 2]]).symmetric();
  return compose([{ mask: tails, ramp: PINK }, { mask: loop.symmetric(), ramp: PINK }, { mask: S.circle(cx, neck, 2), ramp: PINK }], (bmp) => {
    fill(bmp, S.points([[16, neck], [17, neck], [18, neck + 1]]).symmetric(), PINK.deep);
  });
}

/** Arms of a pair of glasses, reaching back to the sides of the head. */
function templeArms(from: number): Mask {
  return S.rect(11, ANCHOR.eyeY - 1, from, ANCHOR.eyeY - 1).symmetric();
}

function lensPair(lens: (x: number) => Mask): Mask {
  return lens(EYES[0]).union(lens(EYES[1]));
}

function roundGlasses(): Bitmap {
  const rims = lensPair((x) => S.ring(x, eyeY, 4.3, 4.3, 1.2));
  const glass = lensPair((x) => S.circle(x, eyeY, 3.1)).minus(rims);
  const frame = rims.union(S.rect(22, ANCHOR.eyeY - 1, 25, ANCHOR.eyeY - 1)).union(templeArms(13));
  return compose([{ mask: frame, ramp: LEATHER }], (bmp) => fill(bmp, S.points([[16, 21], [28, 21]]), GLINT), (bmp) => fill(bmp, glass, GLASS));
}

function starGlasses(): Bitmap {
  const stars = lensPair((x) => star(x, eyeY, 6, 3));
  const glass = lensPair((x) => star(x, eyeY, 3.7, 1.9));
  const frame = stars.minus(glass).union(S.rect(23, ANCHOR.eyeY, 24, ANCHOR.eyeY)).union(templeArms(12));
  return compose([{ mask: frame, ramp: GOLD }], undefined, (bmp) => fill(bmp, glass, withAlpha(PINK.light, 0.55)));
}

function sunglasses(): Bitmap {
  const lenses = lensPair((x) => S.roundRect(x - 5, ANCHOR.eyeY - 2, x + 4, ANCHOR.eyeY + 3, 2));
  const bridge = S.rect(22, ANCHOR.eyeY - 1, 25, ANCHOR.eyeY - 1).union(templeArms(13));
  return compose([{ mask: bridge, ramp: SHADES }, { mask: lenses, ramp: SHADES }], (bmp) => {
    fill(bmp, S.pixelLine([[14, 24], [16, 22]]).union(S.pixelLine([[26, 24], [28, 22]])), mix(SHADES.light, GLINT, 0.5));
  });
}

function monocle(): Bitmap {
  const x = EYES[1];
  const rim = S.ring(x, eyeY, 4.6, 4.6, 1.3);
  const chain = S.points([[34, 27], [35, 29], [35, 31], [34, 33], [33, 35]]);
  return compose(
    [{ mask: rim, ramp: GOLD }],
    (bmp) => {
      fill(bmp, chain, GOLD.deep);
      fill(bmp, S.points([[28, 21]]), GLINT);
    },
    (bmp) => fill(bmp, S.circle(x, eyeY, 3.3).minus(rim), GLASS),
  );
}

function eyepatch(): Bitmap {
  const patch = S.ellipse(EYES[0], eyeY, 3.9, 3.4);
  const strap = S.line([[20, 20], [34, 13.5]], 1.2).union(S.line([[14, 23], [11, 21]], 1.2));
  return compose([{ mask: strap, ramp: CHARCOAL }, { mask: patch, ramp: SHADES }]);
}

function heartGlasses(): Bitmap {
  const hearts = lensPair((x) => heart(x, eyeY, 5.2));
  const glass = lensPair((x) => heart(x, eyeY + 0.3, 3.4));
  const frame = hearts.minus(glass).union(S.rect(23, ANCHOR.eyeY - 1, 24, ANCHOR.eyeY - 1)).union(templeArms(12));
  return compose([{ mask: frame, ramp: RED }], (bmp) => fill(bmp, S.points([[15, 21], [27, 21]]), GLINT), (bmp) => fill(bmp, glass, withAlpha(PINK.base, 0.6)));
}

function skiGoggles(): Bitmap {
  const strap = S.rect(10, ANCHOR.eyeY - 2, 37, ANCHOR.eyeY + 1);
  const frame = S.roundRect(12, ANCHOR.eyeY - 5, 35, ANCHOR.eyeY + 4, 3);
  const lens = S.roundRect(14, ANCHOR.eyeY - 3, 33, ANCHOR.eyeY + 2, 2);
  return compose([{ mask: strap, ramp: PURPLE }, { mask: frame, ramp: rampFrom(hex('#FFF3E0'), 0.7) }], (bmp) => {
    // A mirrored lens that runs from gold at the top to pink below.
    lens.forEach((x, y) => {
      const t = (y - (ANCHOR.eyeY - 3)) / 5;
      bmp.set(x, y, mix(mix(hex('#F6C453'), hex('#E86A8A'), t), hex('#8E5AB8'), Math.max(0, t - 0.6)));
    });
    fill(bmp, S.pixelLine([[16, ANCHOR.eyeY + 1], [19, ANCHOR.eyeY - 2]]).union(S.pixelLine([[18, ANCHOR.eyeY + 1], [21, ANCHOR.eyeY - 2]])), withAlpha(GLINT, 0.8));
  });
}

function partyHat(): Bitmap {
  const cone = S.polygon([[16.5, top + 3], [24, 2.5], [31.5, top + 3]]);
  const pompom = S.circle(cx, 3, 2.4);
  return compose([{ mask: cone, ramp: GOLD }, { mask: pompom, ramp: SKY }], (bmp) => {
    cone.inner().forEach((x, y) => {
      if ((x + y) % 5 < 2) bmp.set(x, y, x < cx ? PINK.light : PINK.base);
    });
    fill(bmp, cone.rows(top + 2, top + 2).inner(), CREAM.base);
  });
}

function beanie(): Bitmap {
  const dome = S.ellipse(cx, top + 5, 12.6, 10).rows(0, top + 3);
  const cuff = S.roundRect(11, top + 1, 36, top + 5, 2);
  const pompom = S.circle(cx, 4.5, 3);
  return compose([{ mask: pompom, ramp: CREAM }, { mask: dome, ramp: SKY, shadow: 2 }, { mask: cuff, ramp: SKY }], (bmp) => {
    fill(bmp, Mask.where(AVATAR_CELLS, AVATAR_CELLS, (x, y) => cuff.inner().has(x, y) && x % 2 === 0 && y > top + 1), SKY.shade);
    fill(bmp, Mask.where(AVATAR_CELLS, AVATAR_CELLS, (x, y) => dome.inner().has(x, y) && x % 4 === 1 && y > 8 && y < top + 1), mix(SKY.base, SKY.shade, 0.5));
  });
}

function flowerCrown(): Bitmap {
  const arc: Pt[] = [[12.5, 20], [15, 16], [19, 13], [24, 12], [29, 13], [33, 16], [35.5, 20]];
  const vine = S.line(arc, 1.6);
  const spots: [number, number, Ramp][] = [
    [13.5, 18, PINK],
    [17, 14.2, GOLD],
    [21.5, 12.2, WHITE],
    [26.5, 12.2, PINK],
    [31, 14.2, GOLD],
    [34.5, 18, WHITE],
  ];
  const leaves = S.points([[15, 17], [19, 14], [24, 12], [28, 13], [32, 16], [33, 17]]).grown();
  return compose(
    [{ mask: vine.union(leaves), ramp: GREEN }, ...spots.map(([x, y, ramp]) => ({ mask: S.circle(x, y, 2.3), ramp }))],
    (bmp) => {
      for (const [x, y, ramp] of spots) bmp.set(Math.floor(x), Math.floor(y), ramp === GOLD ? ORANGE.base : GOLD.base);
    },
  );
}

function crown(): Bitmap {
  const band = S.rect(16, top - 3, 31, top + 1);
  const points = S.polygon([[16, top - 2], [16, 4], [20, 8.5], [24, 2.5], [28, 8.5], [32, 4], [32, top - 2]]);
  const balls = S.points([[16, 3], [24, 1], [31, 3]]);
  return compose([{ mask: points.union(band).union(balls), ramp: GOLD }], (bmp) => {
    fill(bmp, S.rect(23, top - 2, 24, top - 1), RED.base);
    fill(bmp, S.points([[23, top - 2]]), RED.light);
    fill(bmp, S.points([[19, top - 1], [28, top - 1]]), BLUE.base);
    fill(bmp, band.rows(top + 1, top + 1), GOLD.shade);
  });
}

function wizardHat(): Bitmap {
  const brim = S.ellipse(cx, top + 2, 15, 2.6);
  const cone = S.polygon([[16, top + 1], [21, 6], [26, 1.5], [33.5, 1], [28.5, 5], [31.5, top + 1]]);
  return compose([{ mask: cone, ramp: PURPLE, shadow: 2 }, { mask: brim, ramp: PURPLE }], (bmp) => {
    fill(bmp, cone.rows(top - 1, top).inner(), GOLD.base);
    fill(bmp, star(22.5, 8.5, 2.2, 1).union(S.points([[27, 5], [20, top - 3]])), GOLD.light);
  });
}

function cowboyHat(): Bitmap {
  const brim = S.ellipse(cx, top + 2.2, 16.5, 2.4).union(S.ellipse(8.5, top, 2, 1.8).symmetric());
  const crownPart = S.roundRect(16, 4, 31, top + 1, 3).minus(S.rect(22, 4, 25, 4)).minus(S.points([[23, 5], [24, 5]]));
  return compose([{ mask: crownPart, ramp: LEATHER, shadow: 2 }, { mask: brim, ramp: LEATHER }], (bmp) => {
    fill(bmp, crownPart.rows(top - 2, top - 1).inner(), LEATHER.deep);
    fill(bmp, S.points([[19, top - 2], [20, top - 2]]), GOLD.base);
  });
}

function chefHat(): Bitmap {
  const band = S.roundRect(15, top - 4, 32, top + 1, 1);
  const puff = S.circle(18.5, 7, 5).union(S.circle(cx, 5, 5.6)).union(S.circle(29.5, 7, 5)).union(S.rect(14, 7, 33, top - 4));
  return compose([{ mask: puff, ramp: WHITE, shadow: 2 }, { mask: band, ramp: WHITE }], (bmp) => {
    fill(bmp, S.points([[19, top - 2], [19, top - 1], [24, top - 2], [24, top - 1], [29, top - 2], [29, top - 1]]), WHITE.shade);
  });
}

function halo(): Bitmap {
  const ring = S.ring(cx, 6.5, 9.5, 2.9, 1.6);
  return compose([{ mask: ring, ramp: GOLD }], (bmp) => fill(bmp, S.points([[18, 5], [19, 5]]), GLINT));
}

function catEars(): Bitmap {
  const band = S.line([[12, 21], [14, 16.5], [18, 13], [24, 12], [30, 13], [34, 16.5], [36, 21]], 1.6);
  const ear = S.polygon([[14, 15], [15.5, 5.5], [21.5, 12.5]]);
  return compose([{ mask: ear.symmetric().union(band), ramp: CHARCOAL }], (bmp) => {
    fill(bmp, S.polygon([[16, 12.5], [16.5, 8.5], [19.5, 12]]).symmetric(), PINK.base);
  });
}

function propellerCap(): Bitmap {
  const dome = S.ellipse(cx, top + 3.5, 11.5, 9).rows(0, top + 2);
  const visor = S.ellipse(cx, top + 3, 9, 1.8).rows(top + 3, top + 5);
  const stalk = S.rect(23, 3, 24, 6);
  const blades = S.ellipse(18.5, 3, 5, 1.5).union(S.ellipse(29.5, 3, 5, 1.5));
  return compose(
    [{ mask: stalk, ramp: GOLD }, { mask: blades, ramp: RED }, { mask: dome, ramp: GOLD, shadow: 2 }, { mask: visor, ramp: BLUE }],
    (bmp) => {
      // Red, gold and blue panels, and one blade of each colour.
      fill(bmp, dome.inner().cols(0, 19), RED.base);
      fill(bmp, dome.inner().cols(0, 19).rows(0, top - 2), RED.light);
      fill(bmp, dome.inner().cols(28, 47), BLUE.base);
      fill(bmp, blades.cols(cx, 47).inner(), BLUE.base);
      fill(bmp, S.rect(23, 2, 24, 3), GOLD.light);
    },
  );
}

function vikingHelm(): Bitmap {
  const horn = tube([[13, top], [8.5, top - 2], [6, top - 6], [6.5, 1.5]], 2.4, 0.8);
  const dome = S.ellipse(cx, top + 4, 12.4, 10).rows(0, top + 3);
  const band = S.roundRect(11, top + 1, 36, top + 4, 1);
  const nose = S.rect(23, top + 4, 24, top + 7);
  return compose([{ mask: horn.symmetric(), ramp: BONE }, { mask: dome, ramp: STEEL, shadow: 2 }, { mask: band.union(nose), ramp: STEEL }], (bmp) => {
    fill(bmp, S.points([[14, top + 2], [19, top + 3], [28, top + 3], [33, top + 2]]), STEEL.light);
    fill(bmp, dome.inner().cols(23, 24).rows(0, top + 1), STEEL.shade);
  });
}

const DRAW: Record<AccessoryId, () => Bitmap> = {
  scarf,
  bowtie,
  bandana,
  bell_collar: bellCollar,
  bow_ribbon: bowRibbon,
  round_glasses: roundGlasses,
  star_glasses: starGlasses,
  sunglasses,
  monocle,
  eyepatch,
  heart_glasses: heartGlasses,
  ski_goggles: skiGoggles,
  party_hat: partyHat,
  beanie,
  flower_crown: flowerCrown,
  crown,
  wizard_hat: wizardHat,
  cowboy_hat: cowboyHat,
  chef_hat: chefHat,
  halo,
  cat_ears: catEars,
  propeller_cap: propellerCap,
  viking_helm: vikingHelm,
};

/** One accessory, in art pixels, on the shared avatar canvas. */
export function drawAccessory(id: AccessoryId): Bitmap {
  return DRAW[id]();
}
