import type { Locator } from '@playwright/test';

import { befriend, openSignedIn, planHangout, registerUser } from './support/api';
import { expect, snapshot, snapshotSizes, test } from './support/fixtures';
import { button, cardButton, openFromMenu, route } from './support/screen';

test('the browser’s Back and Forward walk the screens, and a reload starts at the yard', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Walker' });
  await openSignedIn(page, server.url, me);
  await expect(route(page, 'yard')).toBeVisible();
  await button(page, /, your profile$/).click();
  await expect(route(page, 'profile')).toBeVisible();
  await button(page, 'Change my look').click();
  await expect(route(page, 'wardrobe')).toBeVisible();

  await page.goBack();
  await expect(route(page, 'profile')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'yard')).toBeVisible();
  await page.goForward();
  await expect(route(page, 'profile')).toBeVisible();
  await page.goForward();
  await expect(route(page, 'wardrobe')).toBeVisible();

  // The app's own Close walks the browser back too, so Forward opens the screen again.
  await button(page, 'Close').click();
  await expect(route(page, 'profile')).toBeVisible();
  await page.goForward();
  await expect(route(page, 'wardrobe')).toBeVisible();

  await page.reload();
  await expect(route(page, 'yard')).toBeVisible();
  await expect(route(page, 'wardrobe')).toHaveCount(0);
});

test('on a wide screen the app stands in a phone-wide column; on a phone it fills the screen', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Wide Walker' });
  const friend = await registerUser(request, server.url, { name: 'Bea', species: 'bunny' });
  await befriend(request, server.url, me, friend);

  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(server.url);
  const column = page.getByTestId('phone-column');
  await expect(page.getByText('Nibu Together').first()).toBeVisible();
  const box = await column.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 720)).toBeLessThanOrEqual(2);
  const field = await page.getByLabel('Username', { exact: true }).boundingBox();
  expect(field?.width).toBeLessThan(480);
  await snapshot(page, 'wide-onboarding');

  await openSignedIn(page, server.url, me);
  await expect(button(page, 'Bea')).toBeVisible();
  const bea = await button(page, 'Bea').boundingBox();
  expect(bea?.x).toBeGreaterThanOrEqual(box?.x ?? 0);
  expect((bea?.x ?? 0) + (bea?.width ?? 0)).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));
  await snapshot(page, 'wide-yard');
  await button(page, /, your profile$/).click();
  await expect(route(page, 'profile')).toBeVisible();
  await snapshot(page, 'wide-profile');

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(async () => (await column.boundingBox())?.width).toBe(412);
  await snapshot(page, 'phone-profile');
});

test('Enter in the password field signs in', async ({ page, request, server }) => {
  const user = await registerUser(request, server.url, { name: 'Keyboard Kim' });
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByLabel('Username', { exact: true }).fill(user.me.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(route(page, 'yard')).toBeVisible();
  await expect(page.getByText('Keyboard Kim')).toBeVisible();
});

/**
 * Draws each character of `text` alone on a canvas in the element's own font list and returns the
 * ones that show nothing or only a missing-glyph box. The canvas picks faces as the element does,
 * our web fonts and the system's fallback included. A character no face holds comes out blank
 * (Chromium draws nothing) or as some face's box, which looks the same for every such character:
 * so each one must leave ink, and no two different characters the same ink.
 */
async function undrawnCharacters(element: Locator, text: string): Promise<{ blank: string[]; alike: string[] }> {
  return element.evaluate((node, sample) => {
    const style = getComputedStyle(node);
    const size = 64;
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) throw new Error('no 2D canvas');
    context.font = `${style.fontStyle} ${style.fontWeight} 40px ${style.fontFamily}`;
    context.textBaseline = 'middle';
    const ink = (character: string) => {
      context.clearRect(0, 0, size, size);
      context.fillText(character, 8, size / 2);
      const alpha = context.getImageData(0, 0, size, size).data.filter((_, i) => i % 4 === 3);
      return alpha.some((a) => a > 127) ? Array.from(alpha, (a) => (a > 127 ? '1' : '0')).join('') : null;
    };
    const characters = [...new Set(sample)].filter((character) => character.trim() !== '');
    const drawn = new Map(characters.map((character) => [character, ink(character)]));
    return {
      blank: characters.filter((character) => drawn.get(character) === null),
      alike: characters.filter((character) => {
        const mine = drawn.get(character);
        return mine !== null && characters.some((other) => other !== character && drawn.get(other) === mine);
      }),
    };
  }, text);
}

test('names and places in scripts the app’s own fonts lack are drawn by the system’s faces', async ({ page, request, server }) => {
  // Our web font subsets hold Latin only: these come from the system's faces behind them.
  const place = '渋谷のカフェ';
  const greek = 'Γιώργος';
  const cyrillic = 'Дмитрий';
  const me = await registerUser(request, server.url, { name: 'Anna Berg' });
  const giorgos = await registerUser(request, server.url, { name: greek });
  const dmitry = await registerUser(request, server.url, { name: cyrillic });
  await befriend(request, server.url, me, giorgos);
  await befriend(request, server.url, me, dmitry);
  const hangout = await planHangout(request, server.url, me, [giorgos, dmitry], { place, date: new Date(Date.now() + 26 * 3600_000).toISOString() });

  await openSignedIn(page, server.url, me);
  await openFromMenu(page, 'Hangouts', 'hangouts');
  const card = cardButton(page, `${hangout.activityLabel} with ${greek}, ${cyrillic}`);
  await expect(card).toBeVisible();
  // The title is drawn in the display face, where and when in the body face.
  const title = card.getByText(`${hangout.activityLabel} with ${greek}, ${cyrillic}`, { exact: true });
  const where = card.getByText(new RegExp(` at ${place}$`));
  for (const [element, sample] of [[where, place], [title, greek], [title, cyrillic]] as const) {
    expect(await undrawnCharacters(element, sample), sample).toEqual({ blank: [], alike: [] });
  }
  await snapshotSizes(page, 'other-scripts');
});
