import type { Browser, Locator, Page } from '@playwright/test';

import { openSignedIn, registerUser, type SeededUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { openFromMenu, route, shown } from './support/screen';

/** A person of their own browser, walking the world. */
async function enterWorld(browser: Browser, origin: string, user: SeededUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openSignedIn(page, origin, user);
  await openFromMenu(page, 'Explore', 'world');
  await expect(shown(page, 'Zuv Uvuruvo')).toBeVisible();
  return page;
}

const figureOf = (page: Page, username: string) => page.getByTestId(`world-player-${username}`);

const opacityOf = (figure: Locator) => figure.evaluate((element) => Number(getComputedStyle(element).opacity));

/** Where a figure is drawn on the page, once it has stopped gliding. */
async function restingBox(figure: Locator): Promise<{ x: number; y: number }> {
  let last = { x: NaN, y: NaN };
  await expect
    .poll(async () => {
      const box = await figure.boundingBox();
      const now = { x: Math.round(box?.x ?? NaN), y: Math.round(box?.y ?? NaN) };
      const still = now.x === last.x && now.y === last.y;
      last = now;
      return still;
    }, { intervals: [300] })
    .toBe(true);
  return last;
}

/** Holds the joystick's knob `dx` to the right of where it was pressed for `ms`, then lets go. */
async function walk(page: Page, dx: number, ms: number): Promise<void> {
  const stick = await page.getByTestId('world-joystick').boundingBox();
  if (!stick) throw new Error('no joystick on the page');
  const [cx, cy] = [stick.x + stick.width / 2, stick.y + stick.height / 2];
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + dx, cy, { steps: 5 });
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

test('two people walk the world together: each sees the other move, leave and come back where they stood', async ({ browser, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg', species: 'cat' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'bunny', color: '#F0B8D0' });
  const [a, b] = [anna.me.username, bea.me.username];

  const annaPage = await enterWorld(browser, server.url, anna);
  const beaPage = await enterWorld(browser, server.url, bea);
  await expect(figureOf(beaPage, a)).toBeVisible();
  await expect(figureOf(annaPage, b)).toBeVisible();
  for (const page of [annaPage, beaPage]) await expect(page.getByTestId('world-status')).toHaveText('2 here');
  await expect(shown(beaPage, 'Anna Berg')).toBeVisible();

  // Anna walks right; Bea, standing still, sees her figure go the same way.
  const before = await restingBox(figureOf(beaPage, a));
  await walk(annaPage, 60, 400);
  const after = await restingBox(figureOf(beaPage, a));
  expect(after.x - before.x).toBeGreaterThan(40);
  expect(after.y).toBe(before.y);
  await snapshotSizes(beaPage, 'world-two-players');
  await snapshotSizes(annaPage, 'world-walked');

  // Anna closes the page: she stays where she stood, faded.
  await annaPage.context().close();
  await expect.poll(() => opacityOf(figureOf(beaPage, a))).toBe(0.5);
  await expect(beaPage.getByTestId('world-status')).toHaveText('2 here');
  await snapshotSizes(beaPage, 'world-friend-offline');

  // Back again, she is there in full, on the spot she left.
  const annaAgain = await enterWorld(browser, server.url, anna);
  await expect.poll(() => opacityOf(figureOf(beaPage, a))).toBe(1);
  expect(await restingBox(figureOf(beaPage, a))).toEqual(after);
  await expect(figureOf(annaAgain, b)).toBeVisible();
  await expect(route(annaAgain, 'world')).toBeVisible();
});
