/**
 * Shared browser-test helpers. Every test gets a fresh browser context, so its
 * origin-private file system starts empty; pages within one test share it.
 */

import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import type { Row, SqlDriver, SqlValue } from '../../src/lib/driver/sql-driver';

declare global {
  interface Window {
    /** Set by test builds once the database is open. */
    __kestrumTest?: {
      driver: SqlDriver;
      bus?: { publish(name: string, payload?: object): void };
      /** Opens screens as the app's own taps do. */
      navigation?: { toUrl(url: string): void };
      /** Selects a goal for the goal screens, as the goal detail screen does. */
      selectGoal?(id: string): Promise<void>;
    };
  }
}

export const ALREADY_OPEN = 'Kestrum is already open in another tab or window.';

/** Waits until the page's database is open, as after a reload. */
export async function waitForDatabase(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__kestrumTest !== undefined);
}

/** Loads the app and waits until its database is open. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await waitForDatabase(page);
}

/** Runs one statement in the page's database and returns its rows. */
export function sql(page: Page, text: string, params: SqlValue[] = []): Promise<Row[]> {
  return page.evaluate(([t, p]) => window.__kestrumTest!.driver.query(t, p), [text, params] as const);
}

export const test = base.extend<{ requestedUrls: string[] }>({
  /** Every URL the test's browser context requested, from pages and their workers alike. */
  requestedUrls: async ({ context }, use) => {
    const urls: string[] = [];
    context.on('request', (request) => urls.push(request.url()));
    await use(urls);
  },
});

export { expect };

/** axe's serious and critical findings on the page (or only in the part `include` selects), once the start-up splash has faded away. */
export async function seriousAxeIssues(page: Page, include?: string): Promise<string[]> {
  await page.locator('#splash').waitFor({ state: 'hidden' });
  const builder = new AxeBuilder({ page });
  const { violations } = await (include ? builder.include(include) : builder).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
