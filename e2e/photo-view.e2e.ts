/*
 * Checks that a hangout's photo opens at full size, by mouse and by keyboard, and that Close
 * returns to the screen it was opened from. Each test first builds its hangout through the API and
 * only then opens the app as one of its members. The mouse test measures the small photo before
 * clicking it and hands that width to expectLargerAndInside, which compares the opened photo at
 * two window sizes. That helper leaves the window at phone size, which the steps after it inherit.
 */
import type { Locator, Page } from '@playwright/test';

import { befriend, confirmPair, endHangout, openSignedIn, registerUser } from './support/api';
import { expect, snapshotSizes, test } from './support/fixtures';
import { uploadPhoto } from './support/photos';
import { button, cardButton, openFromMenu, route } from './support/screen';
import { planStartedHangout } from './support/serverData';

const HOUR = 3_600_000;

/**
 * boundingBox gives null for an element that is not visible; throwing here keeps the callers free
 * of null checks. The box is read once, without retrying, and its x and y count from the window's
 * top left corner.
 */
async function boxOf(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * The full-size photo is larger than the polaroid it was opened from and lies inside the window
 * (the app's column of it), at a phone's width and a desktop's.
 */
async function expectLargerAndInside(page: Page, polaroidWidth: number): Promise<void> {
  // The same polaroid width serves both sizes. A polaroid 200 wide asks for a photo wider than
  // 280; at the phone's 390 the test can pass only if the polaroid is narrower than about 278.
  for (const size of [{ width: 390, height: 844 }, { width: 1440, height: 900 }]) {
    await page.setViewportSize(size);
    const photo = page.getByRole('img', { name: 'The photo of Picnic' });
    await expect(photo).toBeVisible();
    const box = await boxOf(photo);
    expect(box.width).toBeGreaterThan(polaroidWidth * 1.4);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(size.width);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    // The picture in it is the uploaded photo, loaded whole.
    const picture = photo.locator('img[src*="/photos/"]');
    // naturalWidth is the picture's own width, whatever its size on screen, and is 0 until it has
    // loaded; the assertion retries until then.
    await expect(picture).toHaveJSProperty('naturalWidth', 640);
  }
  // The loop ends at desktop width. Going back keeps the caller's next measurement, such as
  // detailWidth, from being taken in the wide layout.
  await page.setViewportSize({ width: 390, height: 844 });
}

test('the group photo opens full size from the Memory Book and from the hangout, and Close leads back', async ({ page, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'frog' });
  await befriend(request, server.url, anna, bea);
  const picnic = await planStartedHangout(request, server, anna, [bea], {
    activity: 'picnic',
    date: new Date(Date.now() - 2 * HOUR).toISOString(),
    place: 'The meadow',
  });
  await uploadPhoto(request, server.url, anna, picnic.id);
  // The order of the users matters: bea fetches the code and anna sends it.
  await confirmPair(request, server.url, bea, anna, picnic.id);
  await endHangout(request, server.url, anna, picnic.id);

  await openSignedIn(page, server.url, anna);
  await openFromMenu(page, 'Memory Book', 'memoryBook');
  const inBook = button(page, 'Open the photo of Picnic');
  // Measured before the click, while the polaroid is still the thing on screen.
  const bookWidth = (await boxOf(inBook)).width;
  await inBook.click();
  await expect(route(page, 'photoView')).toBeVisible();
  await expectLargerAndInside(page, bookWidth);
  await snapshotSizes(page, 'photo-view');
  await button(page, 'Close').click();
  await expect(route(page, 'memoryBook')).toBeVisible();

  // The caption still leads to the hangout, whose photo opens the same way.
  await button(page, 'Picnic with Bea Lind').click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  const inDetail = button(page, 'Open the photo of Picnic');
  await inDetail.scrollIntoViewIfNeeded();
  // Measured afresh, since the polaroid here need not be as wide as the one in the book.
  const detailWidth = (await boxOf(inDetail)).width;
  await inDetail.click();
  await expect(route(page, 'photoView')).toBeVisible();
  await expectLargerAndInside(page, detailWidth);
  await button(page, 'Close').click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
});

test('a keyboard opens the photo and closes it again', async ({ page, request, server }) => {
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind' });
  await befriend(request, server.url, anna, bea);
  // This hangout is neither confirmed nor ended, so the test reaches its photo through the
  // Hangouts list instead of the Memory Book.
  const picnic = await planStartedHangout(request, server, anna, [bea], {
    activity: 'picnic',
    date: new Date(Date.now() - HOUR).toISOString(),
    place: 'The meadow',
  });
  await uploadPhoto(request, server.url, anna, picnic.id);

  await openSignedIn(page, server.url, anna);
  await openFromMenu(page, 'Hangouts', 'hangouts');
  await cardButton(page, 'Picnic with Bea Lind').click();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  // Focus alone activates nothing, so it is the Enter key that has to open the photo, and likewise
  // to close it below.
  await button(page, 'Open the photo of Picnic').focus();
  await page.keyboard.press('Enter');
  await expect(route(page, 'photoView')).toBeVisible();
  await button(page, 'Close').focus();
  await page.keyboard.press('Enter');
  await expect(route(page, 'hangoutDetail')).toBeVisible();
});
