import { allArt, imageModules } from './assetCatalog';
import { composeNibuYard, SAMPLE_RATE } from './audio/composeNibuYard';
import { encodeWav } from './audio/encodeWav';
import { drawContactSheet } from './contact/drawContactSheet';
import { buildPixelFont } from './font/buildPixelFont';
import { readTtf } from './font/readTtf';
import { printImageModule } from './imageModule';
import { encodePng } from './raster/encodePng';

export type BuiltFile = { path: string; bytes: Uint8Array };

const FONT_PATH = 'assets/fonts/ZuveziVarad.ttf';
const MUSIC_PATH = 'assets/audio/nibu-yard.wav';
const CONTACT_SHEET_PATH = 'tools/assets/contact-sheet.png';

/** Every generated file, by its path from the repository root. */
export function buildAssets(): BuiltFile[] {
  const art = allArt();
  const drawn = new Set(art.map((a) => a.path));
  const font = buildPixelFont();
  return [
    ...art.map(({ path, art: bmp, scale }) => ({ path, bytes: encodePng(scale === 1 ? bmp : bmp.scaled(scale)) })),
    ...imageModules().map((module) => ({ path: module.path, bytes: new TextEncoder().encode(printImageModule(module, drawn)) })),
    { path: FONT_PATH, bytes: font },
    { path: MUSIC_PATH, bytes: encodeWav(composeNibuYard(), SAMPLE_RATE) },
    { path: CONTACT_SHEET_PATH, bytes: encodePng(drawContactSheet(art, readTtf(font))) },
  ];
}
