/**
 * Shared browser-test helpers. Every test gets a fresh browser context, so its
 * origin-private file system starts empty; pages within one test share it.
 */

import { test as base, expect, type Page } from '@playwright/test';
import type { Row, SqlDriver, SqlValue } from '../../src/lib/driver/sql-driver';
import type { EventBus } from '../../src/module/event-bus/event-bus';

declare global {
  interface Window {
    /** Set by test builds once the database is open. */
    __kestrumTest?: { driver: SqlDriver; bus?: EventBus };
  }
}

export const ALREADY_OPEN = 'Kestrum is already open in another tab or window.';

/** Loads the app and waits until its database is open. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.waitForFunction(() => window.__kestrumTest !== undefined);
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
