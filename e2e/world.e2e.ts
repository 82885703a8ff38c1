import type { Browser, Locator, Page } from '@playwright/test';

import { openSignedIn, registerUser, type SeededUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { button, openFromMenu, route, shown } from './support/screen';

/** A person of their own browser, walking the world. */
async function enterWorld(browser: Browser, origin: string, user: SeededUser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await openSignedIn(page, origin, user);
  await openFromMenu(page, 'Explore', 'world');
  await expect(shown(page, 'Zuv Uvuruvo')).toBeVisible();
  return page;
}

const figureOf = (page: Page, username: string) => page.getByTestId(`world-player-${username}`);

type Box = { x: number; y: number; width: number; height: number };

const meet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn on the page');
  return box;
}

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

/** Holds the joystick's knob `dx` to the right (left when negative) of where it was pressed for `ms`, then lets go. */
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
  // Two newcomers, each with a name under them, appear side by side rather than on one spot.
  expect(meet(await boxOf(figureOf(beaPage, a)), await boxOf(beaPage.getByTestId('world-me')))).toBe(false);

  // Anna walks left, away from Bea; Bea, standing still, sees her figure go the same way.
  const before = await restingBox(figureOf(beaPage, a));
  await walk(annaPage, -60, 400);
  const after = await restingBox(figureOf(beaPage, a));
  expect(before.x - after.x).toBeGreaterThan(40);
  expect(after.y).toBe(before.y);
  await snapshotSizes(beaPage, 'world-two-players');
  await snapshotSizes(annaPage, 'world-walked');

  // Anna closes the page: she stays where she stood, faded.
  await annaPage.context().close();
  await expect.poll(() => opacityOf(figureOf(beaPage, a))).toBe(0.5);
  await expect(beaPage.getByTestId('world-status')).toHaveText('1 here');
  await snapshotSizes(beaPage, 'world-friend-offline');

  // Back again, she is there in full, on the spot she left.
  const annaAgain = await enterWorld(browser, server.url, anna);
  await expect.poll(() => opacityOf(figureOf(beaPage, a))).toBe(1);
  await expect(beaPage.getByTestId('world-status')).toHaveText('2 here');
  expect(await restingBox(figureOf(beaPage, a))).toEqual(after);
  await expect(figureOf(annaAgain, b)).toBeVisible();
  await expect(route(annaAgain, 'world')).toBeVisible();
});

test('on a desktop the arrow keys and W/A/S/D walk, together into a diagonal', async ({ browser, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind' });
  const annaPage = await enterWorld(browser, server.url, anna);
  await annaPage.setViewportSize({ width: 1440, height: 900 });
  const beaPage = await enterWorld(browser, server.url, bea);
  const annaSeen = figureOf(beaPage, anna.me.username);
  await expect(annaSeen).toBeVisible();

  const before = await restingBox(annaSeen);
  await annaPage.keyboard.down('ArrowRight');
  await annaPage.keyboard.down('s');
  await annaPage.waitForTimeout(400);
  await annaPage.keyboard.up('ArrowRight');
  await annaPage.keyboard.up('s');
  const after = await restingBox(annaSeen);
  expect(after.x - before.x).toBeGreaterThan(30);
  expect(after.y - before.y).toBeGreaterThan(30);
  // Let go, she stays put.
  await annaPage.waitForTimeout(300);
  expect(await restingBox(annaSeen)).toEqual(after);
});

test('the stick stays clear of the music switch on a phone and on a desktop', async ({ browser, request, server }) => {
  const page = await enterWorld(browser, server.url, await registerUser(request, server.url, { name: 'Anna Berg' }));
  const musicSwitch = page.getByRole('switch', { name: 'Background music', exact: true });
  for (const size of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    await page.setViewportSize(size);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const [stick, music] = [await boxOf(page.getByTestId('world-joystick')), await boxOf(musicSwitch)];
    expect(meet(stick, music), `at ${size.width}×${size.height}: stick ${JSON.stringify(stick)}, switch ${JSON.stringify(music)}`).toBe(false);
  }
});

test('when the world cannot be reached, the waiting view says so and Close leads back out', async ({ browser, request, server }) => {
  const page = await (await browser.newContext()).newPage();
  await page.route('**/world/ws-ticket', (ticket) => ticket.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"Down for a moment.","code":"unavailable"}' }));
  await openSignedIn(page, server.url, await registerUser(request, server.url, { name: 'Anna Berg' }));
  await openFromMenu(page, 'Explore', 'world');
  await expect(shown(page, 'Entering the world...')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText('The world is out of reach right now. Trying again...');
  await snapshotSizes(page, 'world-out-of-reach');
  await button(page, 'Close').click();
  await expect(route(page, 'world')).toHaveCount(0);
  await expect(route(page, 'yard')).toBeVisible();
});
