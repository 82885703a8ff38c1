import { expect, snapshot, test } from './support/fixtures';

test('the server serves the app and the browser shows its first screen', async ({ page, server }) => {
  const health = await page.request.get(`${server.url}/health`);
  expect(await health.json()).toEqual({ ok: true });

  await page.goto(server.url);
  await expect(page.getByText('Nibu Together').first()).toBeVisible();
  await snapshot(page, 'first-screen');
});
