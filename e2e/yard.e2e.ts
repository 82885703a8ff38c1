import type { APIRequestContext, Page } from '@playwright/test';

import { AVATAR_COLORS, SPECIES } from '../src/common/avatar';

import { befriend, openSignedIn, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { expect, snapshot, test } from './support/fixtures';
import { MENU_SCREENS, route } from './support/screen';
import type { RunningServer } from './support/server';
import { backdateFriendships } from './support/serverData';


const NAMES = ['Juniper', 'Bo', 'Marguerite Oakes', 'Sam', 'Ilse Vandenberg', 'Kit', 'Theodora', 'Ren'];

const bubble = (page: Page, name: string) =>
  page.getByRole('button', { name: `You haven't hung out with ${name} for a while…` });

/** Registers friends of `me`, named from NAMES starting at `from`, made friends a month ago. */
async function addFriends(request: APIRequestContext, server: RunningServer, me: SeededUser, from: number, count: number) {
  const url = server.url;
  for (let i = from; i < from + count; i += 1) {
    const friend = await registerUser(request, url, {
      name: NAMES[i],
      species: SPECIES[i % SPECIES.length],
      color: AVATAR_COLORS[i % AVATAR_COLORS.length],
    });
    await befriend(request, url, me, friend);
  }
  // A friend made this week is not missed yet.
  await backdateFriendships(server, me.me.username, 30);
}

async function expectFigures(page: Page, names: string[]) {
  for (const name of names) await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
}

test('a new user finds an empty yard, and friends one tap away', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Newcomer' });
  await openSignedIn(page, server.url, me);
  await expect(page.getByText('Your yard is empty')).toBeVisible();
  await expect(page.getByText('Add friends by username and they will hang out here.')).toBeVisible();
  await expect(page.getByText('Newcomer')).toBeVisible();
  await snapshot(page, 'yard-empty');

  await page.getByRole('button', { name: 'Find friends' }).click();
  await expect(route(page, 'friends')).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(route(page, 'yard')).toBeVisible();
  await expect(page.getByText('Your yard is empty')).toBeVisible();
});

test('a friend never met cries and asks for a hangout', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Host' });
  await addFriends(request, server, me, 0, 1);
  await openSignedIn(page, server.url, me);

  await expectFigures(page, ['Juniper']);
  await expect(page.getByTestId('tear')).toBeVisible();
  await expect(bubble(page, 'Juniper')).toBeVisible();
  await expect(page.getByText('Your yard is empty')).toHaveCount(0);
  await snapshot(page, 'yard-1');

  await bubble(page, 'Juniper').click();
  await expect(route(page, 'newHangout')).toBeVisible();
  await expect(route(page, 'yard')).toHaveCount(0);

  await page.reload();
  await page.getByRole('button', { name: 'Juniper', exact: true }).click();
  await expect(route(page, 'friendProfile')).toBeVisible();
});

test('three friends, then eight', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Host' });
  await addFriends(request, server, me, 0, 3);
  await openSignedIn(page, server.url, me);
  await expectFigures(page, NAMES.slice(0, 3));
  await expect(page.getByTestId('tear')).toHaveCount(1);
  await snapshot(page, 'yard-3');

  await addFriends(request, server, me, 3, 5);
  await page.reload();
  await expectFigures(page, NAMES);
  await expect(page.getByTestId('tear')).toHaveCount(1);
  await snapshot(page, 'yard-8');
});

test('the menu opens over the yard and each item opens its screen', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Host' });
  await openSignedIn(page, server.url, me);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.getByRole('button', { name: 'Deposit' })).toBeVisible();
  // Let the last item finish springing in before the picture.
  await page.waitForTimeout(800);
  await snapshot(page, 'yard-menu');
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 40, y: 200 } });
  await expect(page.getByRole('button', { name: 'Explore' })).toHaveCount(0);

  for (const [label, name] of MENU_SCREENS) {
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(route(page, name)).toBeVisible();
    await expect(route(page, 'yard')).toHaveCount(0);
    // Every screen has a way back, built or still to come.
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(route(page, 'yard')).toBeVisible();
  }
});
