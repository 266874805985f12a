/*
 * Browser tests of the weekly hours chart at two phone widths, in a goal's history and on its
 * detail page. Each test opens a route through `openAt` with seeded periods and a given NOW, waits
 * for the listed weeks or the chart, then compares what is drawn. Two of them read the chart
 * through `bars`, so the expected heights follow from the seeded minutes. The middle one brings
 * its own two-year seed to try scrolling, focus and the arrow keys.
 */
import type { Page } from '@playwright/test';
import type { SeedRecord } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, test } from './fixtures';
import { goal, openAt, period } from './goal-seed';
import { phoneLayoutIssues } from './phone-layout';

test.use({ timezoneId: 'UTC' });

// Thursday 12 March 2026 15:00 UTC; its week began on Monday 9 March.
const NOW = Date.UTC(2026, 2, 12, 15);
const DAY = 86_400_000;
const at = (month: number, date: number, hour: number) => Date.UTC(2026, month - 1, date, hour);
/**
 * The tallest week fills all 96 units and the others scale to it: with 3 hours as the maximum, 1
 * hour gives 32 and 2 hours give 64.
 */
const CHART_HEIGHT = 96;

/** Goal 1: four listed weeks of 1, 0, 2 and 3 hours, two done steps; goal 2 another goal's longer period. Reviews done, so no dialog. */
const seed = {
  cUserGoal: [
    goal('charted', [{ description: 'a', status: 'done', complexity: '3' }, { description: 'b', status: 'done', complexity: '2' }], {
      timestamp: String(at(2, 1, 9)),
      cReview: [{ scheduled: String(at(3, 8, 9)), isDone: true }],
    }),
    goal('other', [{ description: 'c' }]),
  ],
  cTrackRecord: [period(1, at(2, 18, 10), 60), period(1, at(3, 3, 10), 90), period(2, at(3, 4, 9), 30), period(3, at(3, 10, 8), 600), period(2, at(3, 10, 9), 180)],
};

/** The drawn bars' heights and their accessible names, left to right. */
async function bars(page: Page): Promise<{ height: number; name: string | null }[]> {
  const weeks = page.locator('[data-week-chart] [data-bar-week]');
  // count() does not wait, so callers first wait for the listed weeks or the chart; a page still
  // rendering would give a short or empty result.
  const count = await weeks.count();
  const result = [];
  for (let i = 0; i < count; i += 1) {
    const week = weeks.nth(i);
    result.push({ height: Number(await week.locator('[data-bar]').getAttribute('height')), name: await week.getAttribute('aria-label') });
  }
  return result;
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 740 } });

    test('the history charts one bar per listed week, newest on the right, heights following the hours, stars beside them', async ({ page }) => {
      await openAt(page, seed, '#/track-record/1', NOW, 'History');
      await expect(page.locator('[data-week]')).toHaveCount(4);
      // The 90 minutes of 3 March and the 30 of 4 March make 2 hours; the 180 of 10 March make 3.
      // The 600 minutes of that same day belong to the other goal: counted here, they would make
      // the last bar 13 hours.
      expect(await bars(page)).toEqual([
        { height: CHART_HEIGHT / 3, name: 'Week of February 16: 1 hour' },
        { height: 0, name: 'Week of February 23: 0 hours' },
        { height: (CHART_HEIGHT * 2) / 3, name: 'Week of March 2: 2 hours' },
        { height: CHART_HEIGHT, name: 'Week of March 9: 3 hours' },
      ]);
      const current = page.getByRole('button', { name: 'Week of March 9: 3 hours' });
      await expect(current).toHaveAttribute('aria-current', 'date');
      await expect(page.locator('[aria-current="date"]')).toHaveCount(1);
      // The third and fourth weeks have done stars; each count stands under its bar.
      await expect(page.locator('[data-stars]')).toHaveText(['3★', '2★']);
      // Weeks without done stars have no count, so the indexes differ: count 0 belongs to bar 2
      // and count 1 to bar 3.
      for (const [star, bar] of [[0, 2], [1, 3]] as const) {
        const [starBox, barBox] = await Promise.all([page.locator('[data-stars]').nth(star).boundingBox(), page.locator('[data-bar-week]').nth(bar).boundingBox()]);
        expect(starBox!.x).toBeGreaterThanOrEqual(barBox!.x);
        expect(starBox!.x + starBox!.width).toBeLessThanOrEqual(barBox!.x + barBox!.width);
      }
      await expect(page.getByRole('button', { name: 'Week of March 2: 2 hours' })).toHaveAccessibleDescription('3 stars done');
      expect(await phoneLayoutIssues(page)).toEqual([]);
      expect(await seriousAxeIssues(page)).toEqual([]);
    });

    test('a tap on a bar, or Enter on it, scrolls to that week’s list and focuses its header; the chart is one tab stop walked with the arrow keys', async ({ page }) => {
      // Two years of weeks, one period every fourth week.
      const long: SeedRecord[] = Array.from({ length: 26 }, (_, i) => period(1, NOW - (i * 28 + 3) * DAY, 60 + i));
      await openAt(page, { cUserGoal: [goal('long', [{ description: 'a' }], { timestamp: String(NOW - 800 * DAY), cReview: [{ scheduled: String(at(3, 8, 9)), isDone: true }] })], cTrackRecord: long }, '#/track-record/1', NOW, 'History');
      // From the week of the oldest period (Monday 8 April 2024) to the current one.
      const listed = Math.round((at(3, 9, 0) - Date.UTC(2024, 3, 8)) / (7 * DAY)) + 1;
      // The two end weeks start 700 days apart, which is 100 weeks, plus one because both are
      // listed: 101, including the empty weeks between periods.
      await expect(page.locator('[data-week]')).toHaveCount(listed);
      const weeks = page.locator('[data-week-chart] [data-bar-week]');
      await expect(weeks).toHaveCount(listed);

      const oldest = weeks.first();
      const name = (await oldest.getAttribute('aria-label'))!;
      // "Week of April 8: ..." becomes "April 8", while the header starts with "April 8th - ".
      // Asking for the ordinal right after the digits keeps a label like "April 1" from matching
      // "April 15th".
      const label = name.replace(/^Week of (\w+) (\d+):.*$/, '$1 $2');
      await oldest.click();
      const header = page.getByRole('heading', { name: new RegExp(`^${label}(st|nd|rd|th) - `) });
      await expect(header).toBeInViewport();
      await expect(header).toBeFocused();

      // The chart is one tab stop, on the newest week; the arrow keys go from week to week.
      await expect(weeks.locator('xpath=self::*[@tabindex="0"]')).toHaveCount(1);
      await oldest.press('End');
      const newest = weeks.last();
      await expect(newest).toBeFocused();
      await newest.press('ArrowLeft');
      await expect(weeks.nth(-2)).toBeFocused();
      await weeks.nth(-2).press('ArrowRight');
      await expect(newest).toBeFocused();
      await newest.press('Enter');
      // The list runs newest first and the chart oldest first, so the last bar leads to the first
      // header.
      await expect(page.locator('[data-week] h2').first()).toBeInViewport();
      await expect(page.locator('[data-week] h2').first()).toBeFocused();
      expect(await phoneLayoutIssues(page)).toEqual([]);
    });

    test('the goal detail shows the last 8 weeks’ hours under its estimate', async ({ page }) => {
      await openAt(page, seed, '#/goal-details/1', NOW, 'Project Details');
      const strip = page.locator('[data-week-chart]');
      await expect(strip).toBeVisible();
      await expect(page.getByRole('alertdialog')).toBeHidden();
      const drawn = await bars(page);
      // The eight weeks end with the current one. Weeks before the goal's own timestamp of 1
      // February still appear, with 0 hours.
      expect(drawn.map((b) => b.name)).toEqual([
        'Week of January 19: 0 hours',
        'Week of January 26: 0 hours',
        'Week of February 2: 0 hours',
        'Week of February 9: 0 hours',
        'Week of February 16: 1 hour',
        'Week of February 23: 0 hours',
        'Week of March 2: 2 hours',
        'Week of March 9: 3 hours',
      ]);
      // No fixed height is assumed here: the last bar's 3 hours give the height of one hour, and
      // rounding to two decimals absorbs small fractions.
      const unit = drawn[7]!.height / 3;
      expect(drawn.map((b) => Math.round((b.height / unit) * 100) / 100)).toEqual([0, 0, 0, 0, 1, 0, 2, 3]);
      await expect(page.getByRole('img', { name: 'Week of March 9: 3 hours' })).toHaveAttribute('aria-current', 'date');
      // Under the estimate, above the panels.
      const estimate = await page.locator('[data-estimate]').boundingBox();
      const chart = await strip.boundingBox();
      expect(chart!.y).toBeGreaterThanOrEqual(estimate!.y + estimate!.height);
      expect(await phoneLayoutIssues(page)).toEqual([]);
      expect(await seriousAxeIssues(page)).toEqual([]);
    });
  });
}
