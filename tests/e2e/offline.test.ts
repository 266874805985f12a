/*
 * Loads the app in a browser and checks that it restarts with its seeded data while offline, and
 * that its manifest and icon, which installing relies on, can be fetched.
 */
import { expect, test } from './fixtures';

test('after its first load the app starts without a network, with its data', async ({ context, page }) => {
  await page.addInitScript(() => {
    window.__kestrumSeed = { cUserGoal: [{ name: 'Works offline', cEpic: [{ type: 'root' }] }] };
  });
  await page.goto('/');
  await expect(page.getByText('Works offline')).toBeVisible();
  // Without an active service worker nothing could answer the offline reload, so the test waits
  // for ready before the network goes away.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' })).toBeVisible();
  await expect(page.getByText('Works offline')).toBeVisible();
});

test('the app can be installed: it names its manifest and the manifest its icon', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(new URL(href!, page.url()).href)).json()) as { name: string; display: string; icons: { src: string }[] };
  expect(manifest).toMatchObject({ name: 'Kestrum', display: 'standalone' });
  expect((await request.get(new URL(manifest.icons[0]!.src, page.url()).href)).ok()).toBe(true);
});
