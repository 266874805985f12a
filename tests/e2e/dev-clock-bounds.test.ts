/*
 * Runs the developer screen in a browser with a stored clock offset of 1000 years and checks that
 * this edge holds from both sides. A further year is refused by a dialog and leaves both the shown
 * offset and the stored row alone, while a year back and forward again still works. The edge state
 * is then exported and the same file imported, so the limit of the clock buttons and the limit of
 * the import have to agree.
 */
import type { Page } from '@playwright/test';
import { expect, sql, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Wednesday 11 March 2026, 14:37 UTC.
const NOW = Date.UTC(2026, 2, 11, 14, 37);

const dialog = (page: Page) => page.getByRole('alertdialog');

test('the developer screen shifts the clock no further than a backup holds, and its backup at the edge is restored', async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  // An init script runs before the page's own scripts, so the seed is on window when the app
  // starts; it has to be registered before goto.
  await page.addInitScript((s) => Object.assign(window, { __kestrumSeed: s }), { cTime: [{ year: '1000', month: '0', day: '0', hour: '0', min: '0' }] });
  await page.goto('/#/dev');
  const offset = page.locator('[data-dev-offset]');
  await expect(offset).toHaveText('Y:1000 M:0 D:0 H:0 M:0');

  await page.getByRole('button', { name: '+Y (add a year)', exact: true }).click();
  await expect(dialog(page).getByRole('heading')).toHaveText('Clock not shifted');
  await expect(dialog(page)).toContainText('A backup holds a clock offset of at most 1000 years either way, so the clock goes no further.');
  await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
  await expect(offset).toHaveText('Y:1000 M:0 D:0 H:0 M:0');
  expect(await sql(page, 'SELECT year FROM c_time')).toEqual([{ year: '1000' }]);

  // The other way is open.
  await page.getByRole('button', { name: '-Y (subtract a year)', exact: true }).click();
  await expect(offset).toHaveText('Y:999 M:0 D:0 H:0 M:0');
  await page.getByRole('button', { name: '+Y (add a year)', exact: true }).click();
  await expect(offset).toHaveText('Y:1000 M:0 D:0 H:0 M:0');

  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Database' }).click()]);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
  await chooser.setFiles(await download.path());
  await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
  await expect(dialog(page)).toContainText('records imported');
});
