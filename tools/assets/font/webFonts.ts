import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import subsetFont from 'subset-font';

const root = resolve(__dirname, '..', '..', '..');

const range = (first: number, last: number) => Array.from({ length: last - first + 1 }, (_, i) => String.fromCodePoint(first + i)).join('');

/**
 * The characters the browser's fonts keep: printable ASCII, Latin-1 and Latin Extended-A (the
 * names people type in most European languages), the typographic punctuation block (quotes,
 * dashes, ellipsis, middle dots), the four plain arrows and the euro sign. Anything else a
 * person types still shows, drawn by the browser's own fallback face.
 */
export const WEB_FONT_TEXT = [range(0x20, 0x7e), range(0xa0, 0x17f), range(0x2010, 0x205e), range(0x2190, 0x2193), '\u20ac', '\u2713', '\u2715'].join('');

/** The faces the app registers, by registration name, and the full files the phone ships. */
export const WEB_FONTS = [
  { name: 'ZuveziVarad', source: 'assets/fonts/ZuveziVarad.ttf' },
  { name: 'Delius_400Regular', source: 'node_modules/@expo-google-fonts/delius/400Regular/Delius_400Regular.ttf' },
  { name: 'Baloo2_700Bold', source: 'node_modules/@expo-google-fonts/baloo-2/700Bold/Baloo2_700Bold.ttf' },
  { name: 'Baloo2_800ExtraBold', source: 'node_modules/@expo-google-fonts/baloo-2/800ExtraBold/Baloo2_800ExtraBold.ttf' },
] as const;

export const webFontPath = (name: string) => `assets/fonts/web/${name}.woff2`;

/**
 * WOFF2 subsets of the app's fonts for the browser, which otherwise downloads every script
 * Baloo 2 covers before the first screen. The phone keeps the full files.
 */
export async function buildWebFonts(read: (path: string) => Uint8Array = (path) => readFileSync(resolve(root, path))): Promise<{ path: string; bytes: Uint8Array }[]> {
  const files = [];
  for (const { name, source } of WEB_FONTS) {
    const bytes = await subsetFont(Buffer.from(read(source)), WEB_FONT_TEXT, { targetFormat: 'woff2' });
    files.push({ path: webFontPath(name), bytes: new Uint8Array(bytes) });
  }
  return files;
}
