import { SCENERY_KEYS, type ArtAsset, type SceneryKey } from '../assetCatalog';
import { ACCESSORIES } from '../avatar/drawAccessory';
import { AVATAR_COLORS, SPECIES } from '../avatar/drawBody';
import { drawFontText } from '../font/drawFontText';
import { drawPixelText } from '../font/drawPixelText';
import { GLYPHS } from '../font/glyphBitmaps';
import type { ParsedTtf } from '../font/readTtf';
import { MATERIAL, THEME } from '../palette';
import { Bitmap } from '../raster/Bitmap';
import { hex, mix, type Rgba } from '../raster/color';
import { drawNineSlice, drawStretched } from '../raster/drawStretched';
import { SLICE_NAMES, type SliceName } from '../raster/sliceNine';

import { drawYardPreview } from './drawYardPreview';

const WIDTH = 2440;
const GAP = 16;
const INK = THEME.darkInk;

/** The font sizes the screens use, in layout units. */
const TEXT_SIZES = [12, 14, 18, 26, 34] as const;
const TEXT_SAMPLES = ['Nibu Together · Vibe · Wardrobe · New here', 'ABCDEFGHIJKLMNOPQRSTUVWXYZ 0123456789', 'abcdefghijklmnopqrstuvwxyz'];
/** Sheet pixels per layout unit in the text section: a 480-dpi phone, and a 160-dpi one enlarged to match. */
const TEXT_ZOOM = 3;
/** Line box of the font: ascender 0.9 em, descender 0.3 em. */
const LINE = 1.2;
const ASCENT = 0.9;

/** A vertical cursor over the sheet that grows it as sections are added. */
class SheetBuilder {
  private sections: { height: number; draw: (bmp: Bitmap, y: number) => void }[] = [];

  add(height: number, draw: (bmp: Bitmap, y: number) => void): void {
    this.sections.push({ height, draw });
  }

  heading(text: string): void {
    this.add(40, (bmp, y) => drawPixelText(bmp, text, GAP, y + 8, INK, 3));
  }

  build(background: Rgba): Bitmap {
    const height = this.sections.reduce((h, s) => h + s.height + GAP, GAP);
    const bmp = new Bitmap(WIDTH, height);
    bmp.fillRect(0, 0, WIDTH, height, background);
    let y = GAP;
    for (const s of this.sections) {
      s.draw(bmp, y);
      y += s.height + GAP;
    }
    return bmp;
  }
}

/** Sample lines at `size` units, `density` pixels per unit, from the font file; returns the height drawn. */
function drawTextSamples(bmp: Bitmap, font: ParsedTtf, x: number, y: number, size: number, density: number): number {
  const line = Math.round(LINE * size * density);
  TEXT_SAMPLES.forEach((text, i) => drawFontText(bmp, font, text, x, y + i * line + Math.round(ASCENT * size * density), size, density, INK));
  return TEXT_SAMPLES.length * line;
}

/**
 * One picture of everything the generator makes: bodies, every accessory on
 * every species, scenery alone and laid out as the yard, frames at several
 * sizes, icons, the font's glyphs, text as phones draw it from the font file,
 * and the launcher icons.
 */
export function drawContactSheet(assets: readonly ArtAsset[], font: ParsedTtf): Bitmap {
  const byPath = new Map(assets.map((a) => [a.path, a.art]));
  const art = (path: string): Bitmap => {
    const found = byPath.get(path);
    if (!found) throw new Error(`contact sheet is missing ${path}`);
    return found;
  };
  const scenery = (key: SceneryKey) => art(`assets/world/${key}.png`);
  const slices = (folder: string) => Object.fromEntries(SLICE_NAMES.map((n) => [n, art(`${folder}/${n}.png`)])) as Record<SliceName, Bitmap>;
  const body = (species: string, variant: number) => art(`assets/avatar/${species}_${variant}.png`);
  const sheet = new SheetBuilder();
  const card = mix(THEME.tan, THEME.cream, 0.4);

  sheet.heading('Bodies: species by colour (2x), and at 1x');
  sheet.add(SPECIES.length * 104, (bmp, y) => {
    SPECIES.forEach((species, r) =>
      AVATAR_COLORS.forEach((color, v) => {
        const x = GAP + v * 104;
        bmp.fillRect(x, y + r * 104, 100, 100, card);
        bmp.fillRect(x + 2, y + r * 104 + 92, 20, 6, hex(color));
        drawStretched(bmp, body(species, v), x + 2, y + r * 104 + 2, 96, 96);
        drawStretched(bmp, body(species, v), 680 + v * 56, y + r * 104 + 26, 48, 48);
      }),
    );
    drawPixelText(bmp, '34 units', 1050, y, INK, 2);
    SPECIES.forEach((species, r) => drawStretched(bmp, body(species, r), 1050 + r * 40, y + 30, 34, 34));
    drawPixelText(bmp, '140 units', 1050, y + 90, INK, 2);
    SPECIES.forEach((species, r) => drawStretched(bmp, body(species, r), 1050 + r * 146, y + 120, 140, 140));
  });

  sheet.heading('Accessories alone, then on every species (drawn in list order)');
  const accCell = 100;
  sheet.add((SPECIES.length + 1) * accCell + 30, (bmp, y) => {
    ACCESSORIES.forEach((id, i) => {
      const x = GAP + i * (accCell + 4);
      drawPixelText(bmp, id, x, y, INK, 1);
      const acc = art(`assets/avatar/acc_${id}.png`);
      bmp.fillRect(x, y + 14, accCell, accCell - 4, card);
      drawStretched(bmp, acc, x + 2, y + 14, 96, 96);
      SPECIES.forEach((species, r) => {
        const top = y + 14 + (r + 1) * accCell;
        const v = (i + r) % AVATAR_COLORS.length;
        drawStretched(bmp, body(species, v), x + 2, top, 96, 96);
        drawStretched(bmp, acc, x + 2, top, 96, 96);
      });
    });
  });

  sheet.heading('Several accessories at once');
  sheet.add(150, (bmp, y) => {
    const outfits = [
      ['scarf', 'round_glasses', 'beanie'],
      ['bowtie', 'monocle', 'crown'],
      ['bandana', 'eyepatch', 'cowboy_hat'],
      ['bell_collar', 'heart_glasses', 'cat_ears', 'halo'],
      ['bow_ribbon', 'star_glasses', 'party_hat'],
      ['scarf', 'ski_goggles', 'viking_helm'],
      ['bowtie', 'sunglasses', 'propeller_cap'],
      ['bandana', 'chef_hat', 'flower_crown'],
      ['scarf', 'wizard_hat'],
    ];
    outfits.forEach((outfit, i) => {
      const species = SPECIES[i % SPECIES.length] ?? 'cat';
      const x = GAP + i * 148;
      drawStretched(bmp, body(species, i % 6), x, y, 144, 144);
      for (const id of ACCESSORIES.filter((a) => outfit.includes(a))) drawStretched(bmp, art(`assets/avatar/acc_${id}.png`), x, y, 144, 144);
    });
  });

  sheet.heading('Scenery (3x) and the yard at 360 by 640 and 412 by 915 units');
  sheet.add(660, (bmp, y) => {
    let x = GAP;
    let rowY = y;
    let rowH = 0;
    for (const key of SCENERY_KEYS) {
      const a = scenery(key);
      const w = a.width * 3;
      const h = a.height * 3;
      if (x + w > 1420) {
        x = GAP;
        rowY += rowH + 26;
        rowH = 0;
      }
      bmp.fillRect(x, rowY + 14, w, h, MATERIAL.grass.base);
      const labelWidth = drawPixelText(bmp, key, x, rowY, INK, 1);
      bmp.draw(a.scaled(3), x, rowY + 14);
      x += Math.max(w, labelWidth) + 12;
      rowH = Math.max(rowH, h + 14);
    }
    const grass = slices('assets/world/grass');
    const friends = [body('cat', 0), body('bear', 1), body('frog', 3), body('duck', 5)];
    bmp.draw(drawYardPreview(360, 640, scenery, grass, friends), 1450, y);
    const tall = drawYardPreview(412, 915, scenery, grass, friends);
    drawStretched(bmp, tall, 1830, y, 412 * 0.7, 915 * 0.7);
  });

  sheet.heading('Frames and icons at 2 px per unit');
  sheet.add(330, (bmp, y) => {
    const sets = ['panelB', 'panelA', 'btnCream', 'btnCreamP', 'btnTan', 'btnTanP'];
    sets.forEach((set, i) => {
      const x = GAP + i * 400;
      const pieces = slices(`assets/ui/${set}`);
      const isButton = set.startsWith('btn');
      const corner = (isButton ? 12 : 15) * 2;
      drawPixelText(bmp, set, x, y, INK, 2);
      drawNineSlice(bmp, pieces, x, y + 24, 360, isButton ? 88 : 160, corner);
      drawPixelText(bmp, isButton ? 'Save' : 'A panel', x + 30, y + 24 + (isButton ? 28 : 40) + (set.endsWith('P') ? 4 : 0), THEME.brown, 4);
      drawNineSlice(bmp, pieces, x, y + 200, 120, 120, 24);
      drawNineSlice(bmp, pieces, x + 140, y + 200, 200, 56, corner);
    });
  });
  sheet.add(150, (bmp, y) => {
    const close = slices('assets/ui/btnCream');
    drawNineSlice(bmp, close, GAP, y, 120, 120, 24);
    drawStretched(bmp, art('assets/ui/icon_x.png'), GAP + 38, y + 22, 44, 44);
    drawPixelText(bmp, 'Close', GAP + 32, y + 78, THEME.brown, 2);
    [22, 44, 96].forEach((s, i) => {
      drawStretched(bmp, art('assets/ui/icon_check.png'), 200 + i * 240, y + 20, s, s);
      drawStretched(bmp, art('assets/ui/icon_x.png'), 320 + i * 240, y + 20, s, s);
    });
  });

  sheet.heading('ZuveziVarad glyphs at 4x on their advance boxes');
  const glyphs = [...GLYPHS];
  const perRow = 48;
  const glyphRows = Math.ceil(glyphs.length / perRow);
  sheet.add(glyphRows * 52, (bmp, y) => {
    glyphs.forEach(([ch, glyph], i) => {
      const x = GAP + (i % perRow) * 50;
      const top = y + Math.floor(i / perRow) * 52;
      bmp.fillRect(x, top, (glyph.width + 1) * 4, 36, card);
      drawPixelText(bmp, ch, x + 2, top, INK, 4);
    });
  });

  // Drawn from the TrueType outlines at each size, unhinted, as a phone's text renderer does.
  sheet.heading('ZuveziVarad from the font file at the sizes the screens use, in units: at 3 px per unit, then at 1 px per unit enlarged 3x');
  for (const size of TEXT_SIZES) {
    const block = Math.round(LINE * size * TEXT_ZOOM) * TEXT_SAMPLES.length;
    sheet.add(2 * block + 36, (bmp, y) => {
      drawPixelText(bmp, `${size} units`, GAP, y, INK, 2);
      drawTextSamples(bmp, font, GAP, y + 20, size, TEXT_ZOOM);
      const small = new Bitmap(Math.ceil((WIDTH - 2 * GAP) / TEXT_ZOOM), Math.ceil(block / TEXT_ZOOM) + 1);
      drawTextSamples(small, font, 0, 0, size, 1);
      bmp.draw(small.scaled(TEXT_ZOOM), GAP, y + 28 + block);
    });
  }
  sheet.add(2 * Math.round(LINE * 14 * TEXT_ZOOM), (bmp, y) => {
    const sample = 'Hangouts · Friends · “Still figuring them out…” — Music on ✓ ✕ ← → 12:30 $4.50 café ×2';
    drawFontText(bmp, font, sample, GAP, y + Math.round(ASCENT * 14 * TEXT_ZOOM), 14, TEXT_ZOOM, INK);
    drawFontText(bmp, font, 'The quick brown fox jumps over the lazy dog', GAP, y + Math.round((LINE + ASCENT) * 14 * TEXT_ZOOM), 14, TEXT_ZOOM, INK);
  });

  sheet.heading('Launcher icon and adaptive foreground (masked to a circle)');
  sheet.add(260, (bmp, y) => {
    drawStretched(bmp, art('assets/icon.png'), GAP, y, 256, 256);
    const fg = art('assets/adaptive-icon.png');
    bmp.fillRect(300, y, 256, 256, THEME.tan);
    drawStretched(bmp, fg, 300, y, 256, 256);
    const masked = new Bitmap(256, 256);
    masked.fillRect(0, 0, 256, 256, THEME.tan);
    drawStretched(masked, fg, 0, 0, 256, 256);
    for (let yy = 0; yy < 256; yy++) {
      for (let xx = 0; xx < 256; xx++) {
        if (Math.hypot(xx - 127.5, yy - 127.5) > 128 * (66 / 108) * 1.0) masked.set(xx, yy, [0, 0, 0, 0]);
      }
    }
    bmp.draw(masked, 600, y);
  });

  return sheet.build(THEME.tan);
}
