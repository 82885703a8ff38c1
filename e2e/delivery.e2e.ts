import type { Response } from '@playwright/test';

import { expect, test } from './support/fixtures';

const IMMUTABLE = /^public, max-age=31536000, immutable$/;

test('the page and its scripts come compressed; the hashed files are kept for a year, the page is checked each visit', async ({ page, server }) => {
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));

  // The faces no screen draws yet come a few seconds after the first screen.
  const lateFonts = ['Baloo2_700Bold', 'Baloo2_800ExtraBold'].map((name) =>
    page.waitForResponse((r) => new URL(r.url()).pathname.includes(`/${name}.`), { timeout: 20_000 }),
  );
  const pageResponse = await page.goto(server.url);
  await expect(page.getByLabel('Username', { exact: true })).toBeVisible();
  await Promise.all(lateFonts);
  await page.waitForLoadState('networkidle');

  const pageHeaders = pageResponse?.headers() ?? {};
  expect(pageHeaders['content-encoding']).toMatch(/^(br|gzip)$/);
  expect(pageHeaders['cache-control']).toBe('no-cache');
  expect(pageHeaders['content-security-policy']).toContain("script-src 'self'");

  const scripts = responses.filter((r) => new URL(r.url()).pathname.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const headers = script.headers();
    expect(headers['content-encoding'], script.url()).toMatch(/^(br|gzip)$/);
    expect(headers['cache-control'], script.url()).toMatch(IMMUTABLE);
  }

  // The fonts are WOFF2 subsets, compressed already, and hashed like the scripts.
  const fonts = responses.filter((r) => new URL(r.url()).pathname.endsWith('.woff2'));
  expect(fonts.map((r) => new URL(r.url()).pathname.replace(/\.[0-9a-f]+\.woff2$/, '').split('/').pop()).sort()).toEqual([
    'Baloo2_700Bold',
    'Baloo2_800ExtraBold',
    'Delius_400Regular',
    'ZuveziVarad',
  ]);
  for (const font of fonts) expect(font.headers()['cache-control'], font.url()).toMatch(IMMUTABLE);

  // Nothing the first screen needs is an old-style full font or a WAV.
  expect(responses.filter((r) => /\.(ttf|wav)$/.test(new URL(r.url()).pathname)).map((r) => r.url())).toEqual([]);

  // The camera and its QR reader come with the screens that film, not with the first visit.
  const cameraScripts = [];
  for (const script of scripts) if (/getUserMedia|prepareZXingModule/.test(await script.text())) cameraScripts.push(script.url());
  expect(cameraScripts).toEqual([]);
});
