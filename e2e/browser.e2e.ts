import { befriend, openSignedIn, registerUser } from './support/api';
import { expect, snapshot, test } from './support/fixtures';
import { button, route } from './support/screen';

test('the browser’s Back and Forward walk the screens, and a reload starts at the yard', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Walker' });
  await openSignedIn(page, server.url, me);
  await expect(route(page, 'yard')).toBeVisible();
  await button(page, 'Your profile').click();
  await expect(route(page, 'profile')).toBeVisible();
  await button(page, 'Change my look').click();
  await expect(route(page, 'wardrobe')).toBeVisible();

  await page.goBack();
  await expect(route(page, 'profile')).toBeVisible();
  await page.goBack();
  await expect(route(page, 'yard')).toBeVisible();
  await page.goForward();
  await expect(route(page, 'profile')).toBeVisible();
  await page.goForward();
  await expect(route(page, 'wardrobe')).toBeVisible();

  // The app's own Close walks the browser back too, so Forward opens the screen again.
  await button(page, 'Close').click();
  await expect(route(page, 'profile')).toBeVisible();
  await page.goForward();
  await expect(route(page, 'wardrobe')).toBeVisible();

  await page.reload();
  await expect(route(page, 'yard')).toBeVisible();
  await expect(route(page, 'wardrobe')).toHaveCount(0);
});

test('on a wide screen the app stands in a phone-wide column; on a phone it fills the screen', async ({ page, request, server }) => {
  const me = await registerUser(request, server.url, { name: 'Wide Walker' });
  const friend = await registerUser(request, server.url, { name: 'Bea', species: 'bunny' });
  await befriend(request, server.url, me, friend);

  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(server.url);
  const column = page.getByTestId('phone-column');
  await expect(page.getByText('Nibu Together').first()).toBeVisible();
  const box = await column.boundingBox();
  expect(box?.width).toBeLessThanOrEqual(480);
  expect(Math.abs((box?.x ?? 0) + (box?.width ?? 0) / 2 - 720)).toBeLessThanOrEqual(2);
  const field = await page.getByLabel('Username', { exact: true }).boundingBox();
  expect(field?.width).toBeLessThan(480);
  await snapshot(page, 'wide-onboarding');

  await openSignedIn(page, server.url, me);
  await expect(button(page, 'Bea')).toBeVisible();
  const bea = await button(page, 'Bea').boundingBox();
  expect(bea?.x).toBeGreaterThanOrEqual(box?.x ?? 0);
  expect((bea?.x ?? 0) + (bea?.width ?? 0)).toBeLessThanOrEqual((box?.x ?? 0) + (box?.width ?? 0));
  await snapshot(page, 'wide-yard');
  await button(page, 'Your profile').click();
  await expect(route(page, 'profile')).toBeVisible();
  await snapshot(page, 'wide-profile');

  await page.setViewportSize({ width: 412, height: 915 });
  await expect.poll(async () => (await column.boundingBox())?.width).toBe(412);
  await snapshot(page, 'phone-profile');
});

test('Enter in the password field signs in', async ({ page, request, server }) => {
  const user = await registerUser(request, server.url, { name: 'Keyboard Kim' });
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'Sign in' }).click();
  await page.getByLabel('Username', { exact: true }).fill(user.me.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByLabel('Password', { exact: true }).press('Enter');
  await expect(route(page, 'yard')).toBeVisible();
  await expect(page.getByText('Keyboard Kim')).toBeVisible();
});
