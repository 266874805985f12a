/*
 * Opens a goal's history screen on seeded periods with the time given as NOW, and compares the
 * week headings and day rows with the expected text. The seed decides the outcome: its periods are
 * spread over weeks, steps and two goals, and are not in date order. The second test covers a goal
 * with no periods and addresses that name no goal.
 */
import { expect, seriousAxeIssues, test } from './fixtures';
import { goal, openAt, period, scrollsSideways } from './goal-seed';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Thursday 12 March 2026 15:00 UTC, ISO week 11, whose Monday is 9 March.
const NOW = Date.UTC(2026, 2, 12, 15);
/**
 * Takes the month as people count it, from 1, and subtracts one for Date.UTC: at(3, 9, 14) is 9
 * March, 14:00.
 */
const at = (month: number, date: number, hour: number, minute = 0) => Date.UTC(2026, month - 1, date, hour, minute);

test('the history lists every week from the first period to now, newest first, with merged days and running periods', async ({ page }) => {
  await openAt(
    page,
    {
      // Steps 1 and 2 are this goal's, step 3 the other's.
      cUserGoal: [goal('<b>history</b>', [{ description: 'a' }, { description: 'b' }]), goal('other', [{ description: 'c' }])],
      cTrackRecord: [
        period(1, at(2, 18, 10), 90),
        period(1, at(3, 9, 9), 20),
        period(2, at(3, 9, 14), 25),
        period(1, at(3, 10, 9), 10),
        period(3, at(3, 10, 11), 60),
        period(1, at(3, 9, 18), 30),
        period(2, at(3, 12, 9), 30),
        period(2, at(3, 12, 14), 'running'),
      ],
    },
    '#/track-record/1',
    NOW,
    'History',
  );
  const weeks = page.locator('[data-week]');
  await expect(weeks.getByRole('heading')).toHaveText([
    'March 9th - 2026 March 16th',
    'March 2nd - 2026 March 9th',
    'February 23rd - 2026 March 2nd',
    'February 16th - 2026 February 23rd',
  ]);
  // Monday's 20 and 25 minutes merge into 45. The 30 minutes from 18:00 are stored after Tuesday's
  // period and get a row of their own. Step 3's hour on Tuesday belongs to the other goal and is
  // left out.
  await expect(weeks.nth(0).locator('[data-day]')).toHaveText([
    /^Thursday March 12th\s*In Progress$/,
    /^Tuesday March 10th\s*00:10:00$/,
    /^Monday March 9th\s*00:30:00$/,
    /^Monday March 9th\s*00:45:00$/,
  ]);
  // A week without periods keeps its heading.
  await expect(weeks.nth(1).locator('[data-day]')).toHaveCount(0);
  await expect(weeks.nth(3).locator('[data-day]')).toHaveText([/^Wednesday February 18th\s*01:30:00$/]);
  expect(await seriousAxeIssues(page)).toEqual([]);

  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 740 });
    expect(await scrollsSideways(page)).toBe(false);
  }
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/#\/goal-details\/1$|#\/home$/);
});

test('a goal without periods shows the current week with no rows; a goal id that names no goal lands on the project list', async ({ page }) => {
  await openAt(page, { cUserGoal: [goal('fresh', [{ description: 'a' }])] }, '#/track-record/1', NOW, 'History');
  await expect(page.locator('[data-week]').getByRole('heading')).toHaveText(['March 9th - 2026 March 16th']);
  await expect(page.locator('[data-day]')).toHaveCount(0);
  // One is a well-formed id with no goal behind it, the other is no number.
  for (const bad of ['7', 'abc']) {
    // A fresh load of the address, so that no screen is open yet when it is refused.
    await page.goto('about:blank');
    await page.goto(`/#/track-record/${bad}`);
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
  }
});
