import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, it } from 'node:test';

import subsetFont from 'subset-font';
import ts from 'typescript';

import { readTtf } from './readTtf';
import { buildWebFonts, WEB_FONT_TEXT, WEB_FONTS, webFontPath } from './webFonts';

const root = resolve(__dirname, '..', '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every text a screen may show: the string literals and JSX texts of the app and the server's replies. */
function shownTexts(): { where: string; text: string }[] {
  const texts: { where: string; text: string }[] = [];
  for (const file of [...sourceFiles(join(root, 'src')), ...sourceFiles(join(root, 'server'))]) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const visit = (node: ts.Node) => {
      if (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart());
        texts.push({ where: `${relative(root, file)}:${line + 1}`, text: node.text });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

/** Baloo 2 draws Devanagari too, which no screen shows. */
const DEVANAGARI_KA = '\u0915';

const codePoints = (text: string) => [...new Set([...text].map((c) => c.codePointAt(0) ?? 0))];

describe('browser font subsets', async () => {
  const built = await buildWebFonts();

  it('are made the same on every run and match the committed files (run npm run assets after a change)', async () => {
    const again = await buildWebFonts();
    assert.deepEqual(
      again.map((f) => Buffer.from(f.bytes).toString('base64')),
      built.map((f) => Buffer.from(f.bytes).toString('base64')),
    );
    const stale = built.filter((f) => !existsSync(resolve(root, f.path)) || !readFileSync(resolve(root, f.path)).equals(Buffer.from(f.bytes)));
    assert.deepEqual(stale.map((f) => f.path), []);
    assert.deepEqual(built.map((f) => f.path), WEB_FONTS.map((f) => webFontPath(f.name)));
  });

  it('hold every character the texts of the app and the server use', () => {
    const allowed = new Set(codePoints(WEB_FONT_TEXT));
    const outside = shownTexts().flatMap(({ where, text }) =>
      codePoints(text)
        // Line breaks and tabs are laid out, never drawn.
        .filter((c) => c >= 0x20 && !allowed.has(c))
        .map((c) => `${where}: U+${c.toString(16).toUpperCase().padStart(4, '0')} ${String.fromCodePoint(c)}`),
    );
    assert.deepEqual(outside, [], 'add these characters to WEB_FONT_TEXT, or write them differently');
  });

  for (const { name, source } of WEB_FONTS) {
    it(`keep every glyph of ${name} that the browser needs and no other script`, async () => {
      const full = readTtf(readFileSync(resolve(root, source)));
      const web = readFileSync(resolve(root, webFontPath(name)));
      assert.equal(web.subarray(0, 4).toString('latin1'), 'wOF2');
      // Decoded back to TrueType by cutting it again, which keeps what the subset holds.
      const subset = readTtf(await subsetFont(web, WEB_FONT_TEXT + DEVANAGARI_KA, { targetFormat: 'truetype' }));
      const lost = codePoints(WEB_FONT_TEXT).filter((c) => full.glyphFor(c) !== 0 && subset.glyphFor(c) === 0);
      assert.deepEqual(lost.map((c) => String.fromCodePoint(c)), []);
      assert.ok(subset.glyphFor('A'.codePointAt(0) ?? 0) !== 0, `${name} draws no A`);
      if (full.glyphFor(DEVANAGARI_KA.codePointAt(0) ?? 0) !== 0) assert.equal(subset.glyphFor(DEVANAGARI_KA.codePointAt(0) ?? 0), 0);
      const fullSize = readFileSync(resolve(root, source)).length;
      if (fullSize > 50_000) assert.ok(web.length < fullSize / 2, `${name}: ${web.length} bytes of ${fullSize}`);
    });
  }
});
