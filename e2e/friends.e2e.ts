import type { Page } from '@playwright/test';

import { befriend, openSignedIn, registerUser, uniqueUsername } from './support/api';
import { expect, snapshot, test } from './support/fixtures';
import { route } from './support/screen';

/** A heading drawn with an outline: its shadow copy is hidden from assistive technology. */
const heading = (page: Page, text: string) => page.getByText(text, { exact: true }).and(page.locator(':not([aria-hidden="true"])'));

/** From the yard through the main menu to the friends screen; the menu's item counts the requests waiting. */
async function openFriends(page: Page, item = 'Friends'): Promise<void> {
  await expect(route(page, 'yard')).toBeVisible();
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('button', { name: item, exact: true }).click();
  await expect(route(page, 'friends')).toBeVisible();
}

test('two people find each other, one asks, the other accepts, and both list the other', async ({ page: anna, browser, request, server }) => {
  const annaName = uniqueUsername('anna');
  const bea = await registerUser(request, server.url, { username: uniqueUsername('bea'), name: 'Bea Lind' });

  // Anna signs up in the app itself.
  await anna.goto(server.url);
  await anna.getByLabel('Username', { exact: true }).fill(annaName);
  await anna.getByLabel('Your name', { exact: true }).fill('Anna Berg');
  await anna.getByLabel('Birth year').fill('1996');
  await anna.getByLabel('Birth month').fill('04');
  await anna.getByLabel('Birth day').fill('12');
  await anna.getByLabel('Password', { exact: true }).fill('secret-password');
  await anna.getByRole('button', { name: 'Start my yard' }).click();
  await openFriends(anna);
  await expect(heading(anna, 'Your friends (0)')).toBeVisible();

  await anna.getByLabel('Search username or name').fill(bea.me.username.slice(0, 6));
  await expect(anna.getByText(`@${bea.me.username}`)).toBeVisible();
  await snapshot(anna, 'friends-search');
  await anna.getByRole('button', { name: 'Add Bea Lind', exact: true }).click();
  await expect(anna.getByText(`Request sent to ${bea.me.username}`)).toBeVisible();
  await expect(anna.getByText(`Bea Lind (@${bea.me.username}) has not accepted yet`)).toBeVisible();
  await expect(anna.getByLabel('Search username or name')).toHaveValue('');

  // Bea, on her own phone.
  const beaContext = await browser.newContext();
  const beaPage = await beaContext.newPage();
  await openSignedIn(beaPage, server.url, bea);
  await openFriends(beaPage, 'Friends, 1 friend request');
  await expect(heading(beaPage, 'Wants to be friends')).toBeVisible();
  await snapshot(beaPage, 'friends-requests');
  await beaPage.getByRole('button', { name: 'Accept Anna Berg', exact: true }).click();
  await expect(beaPage.getByText(`You and ${annaName} are now friends`)).toBeVisible();
  await expect(heading(beaPage, 'Your friends (1)')).toBeVisible();
  await expect(beaPage.getByRole('button', { name: 'Anna Berg' })).toBeVisible();
  await expect(heading(beaPage, 'Wants to be friends')).toHaveCount(0);

  // Anna comes back to the screen, which loads the lists anew.
  await anna.getByRole('button', { name: 'Close', exact: true }).click();
  await openFriends(anna);
  await expect(heading(anna, 'Your friends (1)')).toBeVisible();
  await expect(anna.getByRole('button', { name: 'Bea Lind' })).toBeVisible();
  await expect(heading(anna, 'Waiting on them')).toHaveCount(0);
  await snapshot(anna, 'friends');
  await beaContext.close();
});

test('the friend card steps through three friends and wraps around at both ends', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { username: uniqueUsername('me'), name: 'Me' });
  // The server lists friends by name.
  const names = ['Ada Moss', 'Ben Holt', 'Cleo Park'];
  for (const name of names) {
    const friend = await registerUser(request, server.url, { username: uniqueUsername('f'), name });
    await befriend(request, server.url, friend, me);
  }

  await openSignedIn(page, server.url, me);
  await openFriends(page);
  await expect(heading(page, 'Your friends (3)')).toBeVisible();
  await page.getByRole('button', { name: 'Ben Holt' }).click();
  await expect(route(page, 'friendCard')).toBeVisible();

  const shows = (name: string) => expect(page.getByText(name.toUpperCase(), { exact: true })).toBeVisible();
  const press = async (arrow: '←' | '→') => {
    const button = page.getByRole('button', { name: arrow === '←' ? 'Previous friend' : 'Next friend', exact: true });
    await expect(button).toBeEnabled();
    await button.click();
  };
  await shows('Ben Holt');
  await expect(page.getByText('Bday:')).toBeVisible();
  await expect(page.getByText('Mar 8')).toBeVisible();
  await snapshot(page, 'friend-card');
  await press('→');
  await shows('Cleo Park');
  await press('→');
  await shows('Ada Moss');
  await press('←');
  await shows('Cleo Park');
});
