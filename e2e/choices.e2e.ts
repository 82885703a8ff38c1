/*
 * Checks that groups of choices work by keyboard and tell assistive technology their state, from
 * the sign-up form to the monthly goal. The rule under test is that a group is one Tab stop:
 * arrows move inside it, and Tab leaves it. Radios and tabs select as the arrows move, while
 * checkboxes wait for Space. Small helpers find fields and radios by accessible name and read the
 * focus back the same way, so a control without its proper name fails too. The sign-up test ends
 * by comparing the stored session with what was typed and picked.
 */
import type { Page } from '@playwright/test';

import { befriend, openSignedIn, registerUser, uniqueUsername } from './support/api';
import { expect, test } from './support/fixtures';
import { button, route, showRoutes } from './support/screen';

/**
 * By default Playwright matches a label by any part of it and ignores case; `exact` holds it to
 * the one field meant.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const radio = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });

/** What has the keyboard focus, by its accessible name as the page gives it. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The label wins over the text, as the two can differ. The empty string at the end covers an
    // element with neither, so the result is a string in every case.
    return el?.getAttribute('aria-label') ?? el?.textContent?.trim() ?? '';
  });

/** The names focus passes through on Tab presses until `last` has it (at most `limit` presses). */
async function tabUntil(page: Page, last: string, limit = 30): Promise<string[]> {
  const names: string[] = [];
  // The limit keeps a focus trap from looping for ever. If `last` is never reached, the names
  // gathered so far come back, and comparing them shows where focus went instead.
  while (names.length < limit) {
    await page.keyboard.press('Tab');
    names.push(await focusedName(page));
    if (names.at(-1) === last) break;
  }
  return names;
}

/** The avatar pictures of one body: its tile among the choices, and the preview while it is the chosen one. */
const bodies = (page: Page, body: string) => page.locator(`img[src*="${body}"]`);

test('from the password to "Start my yard" is one Tab stop per group of choices', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(button(page, 'Start my yard')).toBeVisible();
  // The name is read from the page, so the test does not depend on which interest the server lists
  // first.
  const firstInterest = await page.getByRole('checkbox').first().getAttribute('aria-label');
  await field(page, 'Password').focus();
  // Focus starts in the password field, so the list holds only what follows it: the chosen animal,
  // the chosen colour, the first interest since none is chosen, then the button. A second 'Cat' or
  // a 'Frog' in it would mean a group takes more than one stop.
  expect(await tabUntil(page, 'Start my yard')).toEqual(['Cat', 'Mint', firstInterest, 'Start my yard']);
  // And back the same way.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(firstInterest);
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('Mint');
});

test('the choices carry their state for assistive technology, and the password fields their purpose', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(button(page, 'Start my yard')).toBeVisible();

  await expect(page.getByRole('tablist')).toHaveCount(1);
  await expect(page.getByRole('tab', { name: 'New here' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'false');
  for (const [group, chosen, other] of [
    ['Animal', 'Cat', 'Frog'],
    ['Colour', 'Mint', 'Rose'],
  ] as const) {
    const radios = page.getByRole('radiogroup', { name: group });
    await expect(radios.getByRole('radio', { name: chosen })).toHaveAttribute('aria-checked', 'true');
    await expect(radios.getByRole('radio', { name: other })).toHaveAttribute('aria-checked', 'false');
  }
  const interests = page.getByRole('group', { name: 'Interests' }).getByRole('checkbox');
  await expect(interests.first()).toHaveAttribute('aria-checked', 'false');

  for (const [label, token] of [
    ['Username', 'username'],
    ['Your name', 'name'],
    ['Password', 'new-password'],
  ] as const) {
    await expect(field(page, label)).toHaveAttribute('autocomplete', token);
  }

  // The mode tabs move by arrows as well.
  await page.getByRole('tab', { name: 'New here' }).focus();
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('tab', { name: 'Sign in' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Sign in' })).toHaveAttribute('aria-selected', 'true');
  // Signing in asks for no name, so the field must be gone; the password's purpose changes with
  // the mode as well, so a password manager offers a saved one.
  await expect(field(page, 'Your name')).toHaveCount(0);
  await expect(field(page, 'Username')).toHaveAttribute('autocomplete', 'username');
  await expect(field(page, 'Password')).toHaveAttribute('autocomplete', 'current-password');
});

test('a person signs up with the keyboard alone', async ({ page, server }) => {
  const username = uniqueUsername('keys');
  await page.goto(server.url);
  await expect(button(page, 'Start my yard')).toBeVisible();

  await field(page, 'Username').focus();
  // The texts follow the order of the fields: username, name, year, month, day, password. A field
  // added or moved would put the later texts in the wrong place, which the session check at the
  // end would show.
  for (const text of [username, 'Kim Keys', '1999', '5', '17', 'typed-password']) {
    await page.keyboard.type(text);
    await page.keyboard.press('Tab');
  }

  // Tab has landed on the chosen animal: the arrows pick another, wrapping past the first.
  await expect(radio(page, 'Cat')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(radio(page, 'Duck')).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(radio(page, 'Frog')).toBeFocused();
  await expect(radio(page, 'Frog')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'Cat')).toHaveAttribute('aria-checked', 'false');
  // The preview beside the swatches is drawn as the chosen frog, beside the frog tile.
  await expect(bodies(page, 'frog_0')).toHaveCount(2);
  // The cat keeps its tile but has lost the preview, hence one picture against the frog's two.
  await expect(bodies(page, 'cat_0')).toHaveCount(1);

  await page.keyboard.press('Tab');
  await expect(radio(page, 'Mint')).toBeFocused();
  // End jumps to the last colour, Rose, so the next ArrowRight tests the wrap to the first, Mint,
  // and the one after it an ordinary step to Peach.
  await page.keyboard.press('End');
  await expect(radio(page, 'Rose')).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'Mint')).toBeFocused();
  await page.keyboard.press('ArrowRight');
  await expect(radio(page, 'Peach')).toBeFocused();
  await expect(radio(page, 'Peach')).toHaveAttribute('aria-checked', 'true');
  await expect(radio(page, 'Mint')).toHaveAttribute('aria-checked', 'false');
  // Both frog pictures, tile and preview, have followed the colour from `frog_0` to `frog_1`.
  await expect(bodies(page, 'frog_1')).toHaveCount(2);

  await page.keyboard.press('Tab');
  const chips = page.getByRole('group', { name: 'Interests' }).getByRole('checkbox');
  const [first, second] = [chips.nth(0), chips.nth(1)];
  // Keep the labels now: they are matched against the server's catalog once the account exists.
  const picked = [await first.getAttribute('aria-label'), await second.getAttribute('aria-label')];
  await expect(first).toBeFocused();
  await page.keyboard.press(' ');
  await expect(first).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Your interests (1)')).toBeVisible();
  // Arrows only move among checkboxes; Space toggles the one with the focus.
  await page.keyboard.press('ArrowRight');
  await expect(second).toBeFocused();
  await expect(second).toHaveAttribute('aria-checked', 'false');
  // Three presses turn the box on, off and on again, so it ends checked, and unchecking is
  // exercised on the way.
  await page.keyboard.press(' ');
  await page.keyboard.press(' ');
  await page.keyboard.press(' ');
  await expect(second).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('Your interests (2)')).toBeVisible();

  await page.keyboard.press('Tab');
  await expect(button(page, 'Start my yard')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(route(page, 'yard')).toBeVisible();

  const me = await page.evaluate(() => JSON.parse(window.localStorage.getItem('ny:session:v1') ?? '{}').me);
  // The month typed as '5' must be stored padded, as '1999-05-17'. The colour is the one Peach
  // stands for.
  expect(me).toMatchObject({ username, name: 'Kim Keys', birthday: '1999-05-17', species: 'frog', color: '#F5B8A0' });
  const labels = await page.request.get(`${server.url}/catalog`).then((res) => res.json());
  // The page shows labels while the account stores ids, so each picked label is looked up in the
  // catalog. The order of picking is kept, and the comparison below depends on it.
  const ids = picked.map((label) => labels.activities.find((a: { label: string }) => a.label === label)?.id);
  expect(me.interests).toEqual(ids);
});

test('signed in, the vibe bar and the monthly goal carry their values', async ({ page, server }) => {
  const anna = await registerUser(page.request, server.url, { name: 'Anna Berg' });
  const bea = await registerUser(page.request, server.url, { name: 'Bea Lind' });
  await befriend(page.request, server.url, anna, bea);
  await openSignedIn(page, server.url, anna);

  await showRoutes(page, [{ name: 'friends' }]);
  const bar = page.getByRole('progressbar', { name: 'Vibe' });
  await expect(bar).toHaveAttribute('aria-valuemin', '0');
  await expect(bar).toHaveAttribute('aria-valuemax', '100');
  await expect(bar).toHaveAttribute('aria-valuenow', '0');
  await expect(bar).toHaveAttribute('aria-valuetext', '0% of the way to level 2');

  await showRoutes(page, [{ name: 'deposit' }]);
  const goals = page.getByRole('radiogroup', { name: 'Monthly goal' });
  const goal = (count: number) => goals.getByRole('radio', { name: `${count} hangouts per month` });
  await expect(goal(4)).toHaveAttribute('aria-checked', 'true');
  // Only the chosen radio can be reached by Tab; the others carry -1 and are reached by arrows.
  // This is what makes the group a single stop.
  await expect(goal(4)).toHaveAttribute('tabindex', '0');
  await expect(goal(2)).toHaveAttribute('tabindex', '-1');
  await goal(4).focus();
  // One step right from 4 lands on 6, and the choice moves with the focus. The progress line below
  // must then count towards the new goal.
  await page.keyboard.press('ArrowRight');
  await expect(goal(6)).toBeFocused();
  await expect(goal(6)).toHaveAttribute('aria-checked', 'true');
  await expect(goal(4)).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByText('So far this month: 0 of 6')).toBeVisible();
});
