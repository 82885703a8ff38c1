/*
 * Drives the app through key presses alone and checks after each step where focus has landed.
 * Accounts and friendships are made through API helpers, then `tabTo` walks focus to a control and
 * Enter, Space or typed text acts on it. Key presses go to whatever has focus, so a step relies on
 * the one before having left focus in the right place. The tests cover sign-up, the menu, the
 * screens behind it, planning a hangout with its dialog, and walking with an arrow key.
 */
import type { Locator, Page } from '@playwright/test';

import { befriend, openSignedIn, registerUser, uniqueUsername } from './support/api';
import { expect, test } from './support/fixtures';
import { MENU_SCREENS, button, route } from './support/screen';

// Keyboard only: nothing here clicks. How many Tabs lie between two controls is the screen's
// business, so each step tabs until the wanted control has focus.
const MAX_TABS = 200;

/**
 * Reads focus once, without retrying, and matches the element itself: focus on a child of it gives
 * false.
 */
const hasFocus = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** Presses Tab (or Shift+Tab) until `target` has focus; fails when a lap of the page never reaches it. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // Waits for the control to be drawn, since tabbing through a half-built screen could use up the
  // presses before it exists.
  await expect(target).toBeVisible();
  // Focus is tested before each press, so a target that already has it costs no key at all and
  // focus doesn't move past it.
  for (let i = 0; i < MAX_TABS; i += 1) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
  }
  // The loop ends on a press, not a test, so this also accepts a target reached by press 200.
  // Otherwise it fails with the key named in the message.
  await expect(target, `reached by ${key}`).toBeFocused();
}

const menu = (page: Page) => page.getByRole('dialog', { name: 'Menu' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * An element contains itself, so focus on the dialog's own box counts as inside; focus fallen back
 * to the body does not.
 */
const focusIsWithin = (container: Locator) => container.evaluate((element) => element.contains(document.activeElement));

/** The heading each menu entry's screen is known by. */
const TITLES: Record<(typeof MENU_SCREENS)[number][1], string> = {
  world: 'Zuv Uvuruvo',
  friends: 'Friends',
  hangouts: 'Hangouts',
  memoryBook: 'Memory Book',
  leaderboard: 'Leaderboard',
  wardrobe: 'Wardrobe',
  deposit: 'Deposit',
};

/**
 * Needs a screen that shows the Menu button. When focus is already on that button, Enter is the
 * only key pressed.
 */
async function openMenu(page: Page): Promise<void> {
  await tabTo(page, button(page, 'Menu'));
  await page.keyboard.press('Enter');
  await expect(menu(page)).toBeVisible();
}

test('signing up by keyboard lands on the yard with focus on its heading', async ({ page, server }) => {
  await page.goto(server.url);
  await expect(button(page, 'Start my yard')).toBeVisible();
  const field = (label: string) => page.getByLabel(label, { exact: true });
  for (const [label, text] of [
    ['Username', uniqueUsername('keys')],
    ['Your name', 'Kit Tabbing'],
    ['Birth year', '1999'],
    ['Birth month', '3'],
    ['Birth day', '14'],
    ['Password', 'only-keys-here'],
  ] as const) {
    await tabTo(page, field(label));
    await page.keyboard.type(text);
  }
  await tabTo(page, button(page, 'Start my yard'));
  await page.keyboard.press('Enter');
  await expect(route(page, 'yard')).toBeVisible();
  await expect(heading(page, 'Your yard')).toBeFocused();
});

test('the menu holds focus, Escape and the browser’s Back close it, and focus goes back to Menu', async ({ page, server }) => {
  const anna = await registerUser(page.request, server.url, { name: 'Anna Berg', interests: [] });
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();
  // A page load leaves focus where the browser put it.
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

  await openMenu(page);
  await expect(button(page, 'Explore')).toBeFocused();
  // Ten steps forward, then ten back, tested after each press: a single test at the end would miss
  // focus that left the menu and came back.
  for (const key of [...Array<'Tab'>(10).fill('Tab'), ...Array<'Shift+Tab'>(10).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await focusIsWithin(menu(page)), `focus stays in the menu after ${key}`).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(menu(page)).toBeHidden();
  await expect(button(page, 'Menu')).toBeFocused();

  // Taken with the menu closed, to show below that Back used up only the menu's own step and
  // didn't leave the yard.
  const address = page.url();
  // No tabbing is needed: Escape has just put focus back on Menu, so Enter opens it again.
  await page.keyboard.press('Enter');
  await expect(menu(page)).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeHidden();
  await expect(route(page, 'yard')).toBeVisible();
  expect(page.url()).toBe(address);
  await expect(button(page, 'Menu')).toBeFocused();
});

test('every menu entry opens with focus on its title, and Close gives focus back to Menu', async ({ page, server }) => {
  // One test walks through the whole menu, tabbing to and from each screen, so it gets a longer
  // limit.
  test.setTimeout(90_000);
  const anna = await registerUser(page.request, server.url, { name: 'Anna Berg', interests: [] });
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();
  // Each pass ends in the yard with focus on Menu, which is where the next `openMenu` starts.
  for (const [entry, name] of MENU_SCREENS) {
    await openMenu(page);
    await tabTo(page, button(page, entry));
    await page.keyboard.press('Enter');
    await expect(route(page, name)).toBeVisible();
    await expect(heading(page, TITLES[name]), `${entry} opens on its title`).toBeFocused();
    // Goes backwards from the title that has just taken focus, so Shift+Tab is tried on these
    // screens too.
    await tabTo(page, button(page, 'Close'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(route(page, 'yard')).toBeVisible();
    await expect(button(page, 'Menu'), `back from ${entry}`).toBeFocused();
  }
});

test('planning a hangout and asking first, by keyboard', async ({ page, server }) => {
  const request = page.request;
  const anna = await registerUser(request, server.url, { name: 'Anna Berg', interests: [] });
  const bea = await registerUser(request, server.url, { name: 'Bea Lind', species: 'frog' });
  await befriend(request, server.url, anna, bea);
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();

  await openMenu(page);
  await tabTo(page, button(page, 'Hangouts'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Hangouts')).toBeFocused();
  await tabTo(page, button(page, 'Plan a hangout'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'New hangout')).toBeFocused();

  // Accepts the friend as either a button or a checkbox. Space works for both, while Enter doesn't
  // tick a native checkbox.
  const beaChoice = page.getByRole('button', { name: 'Bea Lind' }).or(page.getByRole('checkbox', { name: 'Bea Lind' }));
  await tabTo(page, beaChoice);
  await page.keyboard.press('Space');
  await tabTo(page, button(page, 'Next: pick the activity'));
  // Unlike a click, a key press doesn't wait for the button to be enabled, so the wait is made
  // here before Enter.
  await expect(button(page, 'Next: pick the activity')).toBeEnabled();
  await page.keyboard.press('Enter');
  await tabTo(page, button(page, 'Good enough, use the left one'));
  await page.keyboard.press('Enter');
  // The words may stand on the page more than once, and a locator with several matches would fail
  // the check.
  await expect(page.getByText('When?', { exact: true }).last()).toBeVisible();
  // The day it offers first (tomorrow) stands, so the plan can still be called off.
  await tabTo(page, page.getByLabel('Name a spot'));
  await page.keyboard.type('Corner Cafe');
  await tabTo(page, button(page, 'Create hangout'));
  await page.keyboard.press('Enter');
  await expect(route(page, 'hangoutDetail')).toBeVisible();
  await expect(heading(page, 'Hangout')).toBeFocused();

  // The question is a dialog: focus moves in, stays in, and Escape keeps the plan.
  const callOff = button(page, 'Call it off');
  await tabTo(page, callOff);
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog');
  await expect(question).toBeVisible();
  await expect(question).toHaveAccessibleName(/call off/i);
  expect(await focusIsWithin(question)).toBe(true);
  for (let i = 0; i < 4; i += 1) {
    await page.keyboard.press('Tab');
    expect(await focusIsWithin(question)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  // Also sets up the next step, where Enter must land on this button to open the question again.
  await expect(callOff).toBeFocused();

  // The browser's Back answers the question too, and the plan stays on screen.
  await page.keyboard.press('Enter');
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeHidden();
  await expect(route(page, 'hangoutDetail')).toBeVisible();
});

test('walking in the world by keyboard', async ({ page, server }) => {
  const anna = await registerUser(page.request, server.url, { name: 'Anna Berg', interests: [] });
  await openSignedIn(page, server.url, anna);
  await expect(route(page, 'yard')).toBeVisible();
  await openMenu(page);
  await tabTo(page, button(page, 'Explore'));
  await page.keyboard.press('Enter');
  await expect(heading(page, 'Zuv Uvuruvo')).toBeFocused();

  const me = page.getByTestId('world-me');
  // In the matrix `e` is the shift across and `f` the shift down, in CSS pixels; with no transform
  // both are 0.
  const placeOf = () => me.evaluate((element) => new DOMMatrix(getComputedStyle(element).transform));
  const before = await placeOf();
  await page.keyboard.down('ArrowRight');
  // The key stays down for 400 ms, so this tests a held key and not a tap.
  await page.waitForTimeout(400);
  await page.keyboard.up('ArrowRight');
  // Polled because the drawn position may trail the key. From 100 across, the figure must get past
  // 120.
  await expect.poll(async () => (await placeOf()).e - before.e).toBeGreaterThan(20);
  // Zero digits allows a difference under 0.5: from 240 down, 240.4 passes and 240.6 fails, so the
  // walk must be level.
  expect((await placeOf()).f).toBeCloseTo(before.f, 0);
});
