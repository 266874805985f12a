/** A backup file imported through the developer screen, as a person would, for the benchmarks on the heavy dataset. */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page, type PlaywrightWorkerArgs, type TestInfo } from '@playwright/test';
import { generateHeavyDataset } from '../../scripts/dataset/generate-dataset';
import { FOLLOW_UP_MS } from '../../src/module/backup/backup';
import { openOnDiskProfile, type OnDiskProfile } from './on-disk-profile';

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

/** A fresh on-disk profile holding the heavy dataset, imported and started again, with the test hooks ready. */
export async function openWithHeavyDataset(playwright: PlaywrightWorkerArgs['playwright'], testInfo: TestInfo): Promise<OnDiskProfile> {
  const browser = await openOnDiskProfile(playwright, testInfo);
  try {
    const file = join(browser.folder, 'heavy.json');
    await writeFile(file, generateHeavyDataset({ seed: 1, endDate: new Date() }));
    const { page } = browser;
    await importThroughDevScreen(page, file);
    await page.goto('/#/about');
    await page.reload();
    await page.waitForFunction(() => window.__kestrumTest !== undefined);
    return browser;
  } catch (error) {
    await browser.close();
    throw error;
  }
}
