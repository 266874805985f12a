/** Opening screens of an app started with seeded records at a fixed time, as the phone-layout tests do. */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect } from './fixtures';

export const toolbarTitle = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/** Has the test build store these records when the app next starts on this page. */
export async function seedOnStart(page: Page, seed: Seed): Promise<void> {
  await page.addInitScript((s) => {
    window.__kestrumSeed = s as never;
  }, seed);
}

/** Starts the app on a URL with these records stored, at a fixed time, and lets the splash go. */
export async function openAt(page: Page, seed: Seed, url: string, title: string, now: number): Promise<void> {
  await seedOnStart(page, seed);
  await page.clock.setFixedTime(now);
  await page.goto(`/${url}`);
  await expect(toolbarTitle(page)).toHaveText(title, { timeout: 20_000 });
  await page.locator('#splash').waitFor({ state: 'hidden' });
}

/** Opens another screen of the running app. */
export async function go(page: Page, url: string, title: string): Promise<void> {
  await page.evaluate((u) => {
    location.hash = u;
  }, url);
  await expect(toolbarTitle(page)).toHaveText(title);
}
