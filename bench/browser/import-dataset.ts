/** A backup file imported through the developer screen, as a person would, for the benchmarks on the production build. */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page, type PlaywrightWorkerArgs, type TestInfo } from '@playwright/test';
import { generateHeavyDataset } from '../../scripts/dataset/generate-dataset';
import { seedDocument, type SeedDescription } from '../../scripts/dataset/seed-document';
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

/** Waits until the app shows About: started, its store open, nothing else to load first. */
export async function aboutShown(page: Page): Promise<void> {
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('About', { timeout: 60_000 });
}

/** A fresh on-disk profile holding the import document `text`, imported and started again on About. */
export async function openWithDocument(playwright: PlaywrightWorkerArgs['playwright'], testInfo: TestInfo, text: string): Promise<OnDiskProfile> {
  const browser = await openOnDiskProfile(playwright, testInfo);
  try {
    const file = join(browser.folder, 'dataset.json');
    await writeFile(file, text);
    const { page } = browser;
    await importThroughDevScreen(page, file);
    await page.goto('/#/about');
    await page.reload();
    await aboutShown(page);
    return browser;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

/** A fresh on-disk profile holding the records of `seed`, imported and started again on About. */
export const openWithSeed = (playwright: PlaywrightWorkerArgs['playwright'], testInfo: TestInfo, seed: SeedDescription): Promise<OnDiskProfile> =>
  openWithDocument(playwright, testInfo, seedDocument(seed));

/** A fresh on-disk profile holding the heavy dataset, imported and started again on About. */
export const openWithHeavyDataset = (playwright: PlaywrightWorkerArgs['playwright'], testInfo: TestInfo): Promise<OnDiskProfile> =>
  openWithDocument(playwright, testInfo, generateHeavyDataset({ seed: 1, endDate: new Date() }));
