import type { Locator, Page } from '@playwright/test';

import { befriend, confirmPair, endHangout, openSignedIn, registerUser } from './support/api';
import type { SeededUser } from './support/api';
import { motionSettled, ZOOMED } from './support/axe';
import { cameraBrowser } from './support/camera';
import { expect, test } from './support/fixtures';
import { button, cardButton, route, showRoutes } from './support/screen';
import type { ScreenRoute } from './support/screen';
import type { RunningServer } from './support/server';
import { planStartedHangout } from './support/serverData';

const HOUR = 3_600_000;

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
  await motionSettled(control.page());
  await control.evaluate((element) => element.scrollIntoView({ block: 'center', inline: 'center' }));
  const found = await control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return {
      inside: box.left >= 0 && box.top >= 0 && box.right <= window.innerWidth && box.bottom <= window.innerHeight,
      box: [box.left, box.top, box.right, box.bottom].map(Math.round),
      window: [window.innerWidth, window.innerHeight],
      onTop: hit !== null && element.contains(hit),
      over: hit && !element.contains(hit) ? `${hit.tagName} ${hit.getAttribute('aria-label') ?? ''} ${hit.textContent?.slice(0, 40) ?? ''}` : '',
    };
  });
  expect(found, `${control} at ${found.box} in a window of ${found.window}, under ${found.over}`).toMatchObject({ inside: true, onTop: true });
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

/** Every button, link and switch below the title bar, each reachable and uncovered. */
async function expectAllReachable(page: Page): Promise<void> {
  const controls = page
    .getByRole('button')
    .or(page.getByRole('link'))
    .or(page.getByRole('switch'))
    .and(page.locator(':not([aria-label="Close"])'));
  const count = await controls.count();
  expect(count, 'controls on the screen').toBeGreaterThan(0);
  for (let i = 0; i < count; i += 1) await expectReachable(controls.nth(i));
}

test('at 200 % the suggestion folds to its title, so the yard’s friends stay in reach, and it opens again', async ({ page, server }) => {
  const { anna } = await annaWithFriends(page, server);
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();
  const fold = button(page, 'Hangout suggestion');
  await expect(fold).toHaveAttribute('aria-expanded', 'false');
  for (const friend of ['Bea Lind', 'Cleo Park', 'Dan Moss']) await expectReachable(button(page, friend));
  await expectReachable(fold);
  await fold.click();
  await expect(fold).toHaveAttribute('aria-expanded', 'true');
  await expectReachable(button(page, 'Accept suggestion'));
  await expectReachable(button(page, 'Dismiss suggestion'));
});

test('at 200 % the music switch leaves every control of the lists reachable, and names are whole', async ({ page, server }) => {
  const { anna, bea } = await annaWithFriends(page, server);
  const done = await planStartedHangout(page.request, server, anna, [bea], { activity: 'picnic', date: new Date(Date.now() - 2 * HOUR).toISOString() });
  await confirmPair(page.request, server.url, anna, bea, done.id);
  await endHangout(page.request, server.url, anna, done.id);
  await openSignedIn(page, server.url, anna);
  for (const routes of [
    [{ name: 'friends' }],
    [{ name: 'friends' }, { name: 'friendCard', username: bea.me.username }],
    [{ name: 'hangouts' }],
    [{ name: 'memoryBook' }],
    [{ name: 'leaderboard' }],
  ] as ScreenRoute[][]) {
    await showRoutes(page, routes);
    await expectAllReachable(page);
  }
  // Rows hold their names whole, on more lines if need be, rather than "B…".
  await showRoutes(page, [{ name: 'friends' }]);
  await expectWhole(cardButton(page, 'Bea Lind').getByText('Bea Lind', { exact: true }));
  await showRoutes(page, [{ name: 'leaderboard' }]);
  for (const name of ['You', 'Bea Lind', 'Cleo Park', 'Dan Moss']) {
    await expectWhole(page.getByTestId('leaderboard-row').getByText(name, { exact: true }));
  }
});

/** The text is drawn whole: it needs no more room than it has, so nothing of it is cut off. */
async function expectWhole(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  const fits = await text.evaluate((element) => element.scrollWidth <= element.clientWidth + 1 && element.scrollHeight <= element.clientHeight + 1);
  expect(fits, `${text} is drawn whole`).toBe(true);
}

test('at 200 % the camera’s buttons and the shot’s buttons stay inside the screen', async ({ server }) => {
  const camera = await cameraBrowser(server.url, { contextOptions: { viewport: ZOOMED } });
  try {
    const page = await camera.context.newPage();
    const { anna, bea } = await annaWithFriends(page, server);
    const picnic = await planStartedHangout(page.request, server, anna, [bea], { activity: 'picnic', date: new Date(Date.now() - HOUR).toISOString() });
    await openSignedIn(page, server.url, anna);
    await showRoutes(page, [{ name: 'hangouts' }, { name: 'hangoutDetail', hangoutId: picnic.id }, { name: 'photo', hangoutId: picnic.id }]);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 4);
    for (const name of ['Flip', 'Snap']) await expectReachable(button(page, name));
    await button(page, 'Snap').click();
    for (const name of ['Retake', 'Use this one']) await expectReachable(button(page, name));
  } finally {
    await camera.close();
  }
});
