/*
 * Checks what the achievements screen renders from stored totals and records, at phone size. The
 * seeded tests hand their records to `openAchievements`, which registers the seed, goes to the
 * route and returns once the heading is there, so the assertions that follow read the right
 * screen. They find values through data attributes and compare whole texts. The last test uses no
 * seed and reaches the screen by tapping through from the project list.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

// The date labels depend on the time zone: 20:00 UTC on April 13 is already April 14 in a zone
// five hours ahead, so the zone is fixed.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

async function openAchievements(page: Page, seed: Seed): Promise<void> {
  // Must come before `goto`, because the app's test hooks look for the seed while it starts.
  await seedOnStart(page, seed);
  await page.goto('/#/achievement');
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Achievements');
}

async function expectNoSeriousAxeIssue(page: Page): Promise<void> {
  expect(await seriousAxeIssues(page)).toEqual([]);
}

const cards = (page: Page) => page.locator('[data-achievement]');

test.describe('achievements screen', () => {
  test('with nothing earned shows the totals, 0 Achievements Collected and the empty state', async ({ page }) => {
    // Seeding a collection first removes the records the start made in it, so the totals come from
    // this one record alone.
    await openAchievements(page, { cRewardAndSkill: [{ credit: '0', ip: '0' }] });
    await expect(page.locator('[data-credit]')).toHaveText('0 Credits Earned');
    await expect(page.locator('[data-ip]')).toHaveText('0 Notes Created');
    await expect(page.locator('[data-count]')).toHaveText('0 Achievements Collected');
    await expect(page.getByRole('img', { name: 'An example achievement card' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'You have no achievement yet' })).toBeVisible();
    await expect(page.getByText('Achievements can be earned by putting consistent effort into your projects.', { exact: true })).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expectNoSeriousAxeIssue(page);
  });

  test('shows earned achievements in the order earned with their dates, the stored credit without separators', async ({ page }) => {
    // The middle record has a type the screen has no card for. It still counts, hence "3
    // Achievements Collected" above two cards. Months in `Date.UTC` start at zero, so 3 is April
    // and 4 is May.
    await openAchievements(page, {
      cRewardAndSkill: [{ credit: '12600', ip: '9' }],
      cAchievement: [
        { type: 'habitStreak.longestStreak.note.three', timestamp: String(Date.UTC(2026, 3, 13, 20)) },
        { type: 'habitStreak.longestStreak.unknown.level', timestamp: String(Date.UTC(2026, 3, 14, 8)) },
        { type: 'habitStreak.longestStreak.dailyPriority.seven', timestamp: String(Date.UTC(2026, 4, 2, 7)) },
      ],
    });
    await expect(page.locator('[data-credit]')).toHaveText('12600 Credits Earned');
    await expect(page.locator('[data-ip]')).toHaveText('9 Notes Created');
    await expect(page.locator('[data-count]')).toHaveText('3 Achievements Collected');
    await expect(page.getByRole('heading', { name: 'You have no achievement yet' })).toHaveCount(0);
    await expect(cards(page).getByRole('heading')).toHaveText(['3 Days Note Habit Streak', '1 Week Daily Priority Habit Streak']);
    // Prizes on cards carry a thousands separator, unlike the total of 12600 above.
    await expect(cards(page).locator('[data-prize]')).toHaveText(['3,000 CRD', '5,000 CRD']);
    await expect(cards(page).locator('[data-date]')).toHaveText(['Monday Apr 13', 'Saturday May 02']);
    // A page wider than the window would scroll sideways on a phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    await expectNoSeriousAxeIssue(page);
  });

  test('opens from the profile widget on the project list, and Back returns there', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Projects');
    const widget = page.getByRole('button', { name: /open achievements/i });
    await expect(widget).toBeVisible();
    await widget.click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Achievements');
    await expect(page).toHaveURL(/#\/achievement$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Projects');
  });
});
