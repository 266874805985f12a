/** A backup file imported through the developer screen, as a person would, for the benchmarks on the heavy dataset. */
import { expect, type Page } from '@playwright/test';
import { FOLLOW_UP_MS } from '../../src/module/backup/backup';

export async function importThroughDevScreen(page: Page, file: string): Promise<void> {
  await page.goto('/#/dev');
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible({ timeout: 60_000 });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
  await chooser.setFiles(file);
  await expect(page.locator('#alert-title')).toHaveText('Import Database', { timeout: 60_000 });
  await page.getByRole('alertdialog').getByRole('button', { name: 'Ok' }).click();
  await page.waitForTimeout(FOLLOW_UP_MS);
  await expect(page.locator('#alert-title')).toHaveText('Import complete', { timeout: 120_000 });
}
