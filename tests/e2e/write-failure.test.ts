/*
 * Checks what a person sees and what survives when the database refuses a write. A seeded project
 * is loaded normally, then the page's driver is patched to reject, and deleting the project runs
 * into that failure. The project must still be on screen and in its table afterwards.
 */
import type { Page } from '@playwright/test';
import { NO_ROOM } from '../../src/lib/driver/storage-errors';
import { expect, seriousAxeIssues, sql, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 } });

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** From here on every write of the page's database fails as on a full disk; reads still work. */
async function failWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const driver = window.__kestrumTest!.driver;
    // The original is kept, bound to its driver, because the replacement below passes reads on to
    // it; calling driver.query there would call itself without end.
    const query = driver.query.bind(driver);
    const full = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
    driver.transaction = full;
    driver.query = (text, params) => (/^\s*(INSERT|UPDATE|DELETE)/i.test(text) ? full() : query(text, params));
  });
}

test('a write that fails is told in the alert dialog in plain words, and the record stays, in memory and stored', async ({ page }) => {
  await page.addInitScript(() => {
    window.__kestrumSeed = { cUserGoal: [{ name: 'kept', description: '' }] } as never;
  });
  await page.goto('/');
  await expect(title(page)).toHaveText('Projects');
  await failWrites(page);
  await page.getByRole('button', { name: 'Delete project kept' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Ok' }).click();

  // The same locator matched the question before the deletion; the texts checked next show that
  // the dialog now tells of the failure.
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Kestrum could not save your last change.');
  await expect(dialog).toContainText(NO_ROOM);
  expect(await seriousAxeIssues(page)).toEqual([]);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('button', { name: 'Delete project kept' })).toBeVisible();
  expect(await sql(page, 'SELECT name FROM c_userGoal')).toEqual([{ name: 'kept' }]);
});
