import type { Locator, Page } from '@playwright/test';

import { befriend, openSignedIn, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { ZOOMED } from './support/axe';
import { expect, test } from './support/fixtures';
import { button, route, showRoutes } from './support/screen';
import type { RunningServer } from './support/server';

/** Anna with three friends, so the friend card has somewhere to step to. */
async function annaWithFriends(page: Page, server: RunningServer): Promise<{ anna: SeededUser; bea: SeededUser }> {
  const request = page.request;
  const anna = await registerUser(request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'frog' });
  const cleo = await registerUser(request, server.url, { name: 'Cleo Park', species: 'bear' });
  const dan = await registerUser(request, server.url, { name: 'Dan Moss', species: 'duck' });
  for (const friend of [bea, cleo, dan]) await befriend(request, server.url, anna, friend);
  return { anna, bea };
}

/**
 * The control can be brought into the window by scrolling, lies wholly inside it there and is
 * the thing a tap at its centre lands on (nothing drawn over it).
 */
async function expectReachable(control: Locator): Promise<void> {
  await control.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
  const found = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inside: box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight,
      box: [box.left, box.top, box.right, box.bottom].map(Math.round),
      window: [window.innerWidth, window.innerHeight],
      onTop: hit !== null && element.contains(hit),
    };
  });
  expect(found, `${control} at ${found.box} in a window of ${found.window}`).toMatchObject({ inside: true, onTop: true });
}

test.use({ viewport: ZOOMED });

test('at 200 % the friend card keeps both arrows and the profile button on the screen, and they step', async ({ page, server }) => {
  const { anna, bea } = await annaWithFriends(page, server);
  await openSignedIn(page, server.url, anna);
  await showRoutes(page, [{ name: 'friends' }, { name: 'friendCard', username: bea.me.username }]);
  await expect(button(page, 'See profile of Bea Lind')).toBeVisible();
  for (const name of ['Previous friend', 'Next friend', 'See profile of Bea Lind']) await expectReachable(button(page, name));
  await expect(button(page, 'Next friend')).toBeEnabled();
  await button(page, 'Next friend').click();
  await expect(button(page, /^See profile of /)).not.toHaveAccessibleName('See profile of Bea Lind');
});

test('at 200 % the yard shows the whole name on the badge, and names drawn with an outline are in the page once', async ({ page, server }) => {
  const { anna } = await annaWithFriends(page, server);
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();
  const badge = button(page, 'Anna Berg, your profile');
  await expectReachable(badge);
  // A name cut short would be drawn with an ellipsis: its text then needs more room than it has.
  const name = badge.getByText('Anna Berg', { exact: true });
  await expect(name).toBeVisible();
  expect(await name.evaluate((element) => element.scrollHeight <= element.clientHeight + 1 && element.scrollWidth <= element.clientWidth + 1)).toBe(true);
  // Each friend's button holds its name's words once, as a speech-input user reads them.
  for (const friend of ['Bea Lind', 'Cleo Park', 'Dan Moss']) {
    await expect(button(page, friend)).toHaveText(friend);
  }
});

test('at 200 % the leaderboard column takes the keyboard focus, so its rows can be scrolled to', async ({ page, server }) => {
  const { anna } = await annaWithFriends(page, server);
  await openSignedIn(page, server.url, anna);
  await showRoutes(page, [{ name: 'leaderboard' }]);
  const column = page.getByRole('region', { name: 'Places this month' });
  await expect(column).toBeVisible();
  await column.focus();
  await expect(column).toBeFocused();
  const last = page.getByTestId('leaderboard-row').last();
  await expect(last).not.toBeInViewport({ ratio: 1 });
  await page.keyboard.press('End');
  await expect(last).toBeInViewport({ ratio: 1 });
});
