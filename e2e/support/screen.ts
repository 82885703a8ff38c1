import { expect, type Page } from '@playwright/test';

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
