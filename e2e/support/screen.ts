import { expect, type Page } from '@playwright/test';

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
