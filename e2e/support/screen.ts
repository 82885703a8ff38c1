import { expect, type Page } from '@playwright/test';

/** A screen of the app's navigator: its name and its arguments. */
export type ScreenRoute = { name: string } & Record<string, string | number>;

/** The main menu's entries and the screens they open, in the menu's order. */
export const MENU_SCREENS = [
  ['Explore', 'world'],
  ['Friends', 'friends'],
  ['Hangouts', 'hangouts'],
  ['Memory Book', 'memoryBook'],
  ['Leaderboard', 'leaderboard'],
  ['Wardrobe', 'wardrobe'],
  ['Deposit', 'deposit'],
] as const;

/** The screen on top, by its route's name. */
export const route = (page: Page, name: string) => page.getByTestId(`route-${name}`);

/** A button by its whole name, or by a pattern of it. */
export const button = (page: Page, name: string | RegExp) => page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });

/** Text drawn with an outline: its shadow copies are hidden from assistive technology. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).and(page.locator(':not([aria-hidden="true"])'));

/** From the yard through the main menu to one of its screens. */
export async function openFromMenu(page: Page, entry: string, name: string): Promise<void> {
  await expect(route(page, 'yard')).toBeVisible();
  await button(page, 'Menu').click();
  await button(page, entry).click();
  await expect(route(page, name)).toBeVisible();
}

/**
 * Shows `routes` over the yard as the browser's Back or Forward would: each history entry holds
 * the app's whole stack, so a screen deep in the app opens without walking there.
 */
export async function showRoutes(page: Page, routes: readonly ScreenRoute[]): Promise<void> {
  await page.evaluate((routeStack) => {
    const state = { routeStack };
    window.history.pushState(state, '');
    window.dispatchEvent(new PopStateEvent('popstate', { state }));
  }, [{ name: 'yard' }, ...routes]);
  await expect(route(page, routes.at(-1)?.name ?? 'yard')).toBeVisible();
}

/** A card that is one button named by all its lines, found by its first line. */
export const cardButton = (page: Page, firstLine: string) =>
  page.getByRole('button', { name: new RegExp(`^${firstLine.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s`) });

/**
 * Escape on an open dialog, waiting for the browser to step back off the history entry the
 * dialog held: a screen shown before that step lands would be walked back by it.
 */
export async function escapeDialog(page: Page): Promise<void> {
  const steppedBack = page.evaluate(() => new Promise((done) => window.addEventListener('popstate', () => done(null), { once: true })));
  await page.keyboard.press('Escape');
  await steppedBack;
  await expect(page.getByRole('dialog')).toHaveCount(0);
}
