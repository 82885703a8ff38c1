import { allArt, imageModules } from './assetCatalog';
import { composeNibuYard, SAMPLE_RATE } from './audio/composeNibuYard';
import { encodeMp3 } from './audio/encodeMp3';
import { encodeWav } from './audio/encodeWav';
import { drawContactSheet } from './contact/drawContactSheet';
import { buildPixelFont } from './font/buildPixelFont';
import { readTtf } from './font/readTtf';
import { printImageModule } from './imageModule';
import { encodePng } from './raster/encodePng';

export type BuiltFile = { path: string; bytes: Uint8Array };

const FONT_PATH = 'assets/fonts/ZuveziVarad.ttf';
export const MUSIC_PATH = 'assets/audio/nibu-yard.mp3';
const CONTACT_SHEET_PATH = 'tools/assets/contact-sheet.png';

/** Every generated file, by its path from the repository root. */
export function buildAssets(): BuiltFile[] {
  const art = allArt();
  const drawn = new Set(art.map((a) => a.path));
  const font = buildPixelFont();
  const pictures = art.map(({ path, art: bmp, scale }) => ({ path, bytes: encodePng(scale === 1 ? bmp : bmp.scaled(scale)) }));
  const bytesOf = new Map(pictures.map((p) => [p.path, p.bytes]));
  const pictureBytes = (path: string) => bytesOf.get(path) ?? new Uint8Array();
  return [
    ...pictures,
    ...imageModules().map((module) => ({ path: module.path, bytes: new TextEncoder().encode(printImageModule(module, drawn, pictureBytes)) })),
    { path: FONT_PATH, bytes: font },
    { path: MUSIC_PATH, bytes: encodeMp3(encodeWav(composeNibuYard(), SAMPLE_RATE)) },
    { path: CONTACT_SHEET_PATH, bytes: encodePng(drawContactSheet(art, readTtf(font))) },
  ];
}
