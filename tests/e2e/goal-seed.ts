/** Seeds and openings shared by the browser tests of the goal detail, review and history screens. */
import type { Page } from '@playwright/test';
import type { Seed, SeedRecord } from '../../src/test-support/test-seed';
import { expect } from './fixtures';
import { seedOnStart } from './seeded-screens';

export const DAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** ISO week number of a UTC time (the browser tests run in UTC). */
export function isoWeek(ms: number): number {
  const date = new Date(ms);
  const thursday = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 3 - ((date.getUTCDay() + 6) % 7)));
  const firstThursday = new Date(Date.UTC(thursday.getUTCFullYear(), 0, 4));
  return 1 + Math.round((thursday.getTime() - firstThursday.getTime()) / 86_400_000 / 7 - (3 - ((firstThursday.getUTCDay() + 6) % 7)) / 7);
}

/** A working period on a step as the tracker stores it; `minutes` "running" leaves it open. */
export function period(idStep: number, start: number, minutes: number | 'running'): SeedRecord {
  return {
    idStep: String(idStep),
    timeStart: String(start),
    timeEnd: minutes === 'running' ? 'timestamp' : String(start + minutes * 60_000),
    weekOfYear: String(isoWeek(start)),
    dayOfWeek: DAY_NAMES[new Date(start).getUTCDay()]!,
  };
}

/** A goal whose root epic holds these steps. */
export function goal(name: string, steps: SeedRecord[] = [], more: SeedRecord = {}): SeedRecord {
  return { name, description: `about ${name}`, cEpic: [{ type: 'root', cStep: steps }], ...more };
}

/** Seeds the database, fixes the page's clock at `now` (unless the test installed its own) and opens the URL once its screen's title shows. */
export async function openAt(page: Page, seed: Seed, url: string, now: number | 'clock installed', title: string): Promise<void> {
  await seedOnStart(page, seed);
  if (now !== 'clock installed') await page.clock.setFixedTime(now);
  await page.goto(`/${url}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
}

/** Whether the page scrolls sideways at the current width. */
export const scrollsSideways = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
