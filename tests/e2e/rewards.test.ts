/*
 * Checks how credit is earned and announced, with the page clock under the test's control. The
 * first group starts the app several times in one browser context, each start in a new tab at a
 * chosen time, so the stored profile row carries over and decides whether the start-of-day dialog
 * appears. Those starts must run in order, since each relies on the times and credit left by the
 * one before. The second group skips the stored state and publishes events on the app's bus to see
 * which card shows, and when.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, seriousAxeIssues, sql, test } from './fixtures';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

/**
 * 13 April 2026, 09:00 UTC. Counted from here, hours(9) is 18:00 on the same day, and hours(24),
 * hours(25) and hours(26) are 09:00, 10:00 and 11:00 on the next.
 */
const DAY_ONE = Date.UTC(2026, 3, 13, 9, 0);
const hours = (h: number) => h * 3_600_000;

/** One start of the application at the given time, in a new tab of the same browser profile; the splash is let go. */
async function startAt(context: BrowserContext, time: number): Promise<Page> {
  const page = await context.newPage();
  // Installed a second early so that pauseAt has a later moment to jump to. The clock then stands
  // at exactly the given time while the app loads, which lets the tests compare stored start times
  // to the millisecond.
  await page.clock.install({ time: time - 1000 });
  await page.clock.pauseAt(time);
  await page.goto('/');
  await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Projects');
  await expect(page.locator('[data-profile-widget]')).toBeVisible();
  await page.clock.runFor(3000);
  await expect(page.locator('#splash')).toBeHidden();
  return page;
}

/**
 * Undefined while the table has no row, which is why callers use "?." until the first start has
 * been stored.
 */
const storedProfile = async (page: Page) => (await sql(page, 'SELECT credit, appStartedFirstTime, appStartedLastTime FROM c_rewardAndSkill'))[0];
const dialog = (page: Page) => page.getByRole('alertdialog');
const widgetCredit = (page: Page) => page.locator('[data-profile-widget] [data-credit]');
const rewardCard = (page: Page) => page.locator('[data-reward-card]');
const achievementCard = (page: Page) => page.locator('[data-achievement-card]');

async function publish(page: Page, name: string, payload: Record<string, unknown>): Promise<void> {
  // Fails if the test hook or its bus is not there yet, so call it only once the app's first
  // screen shows.
  await page.evaluate(([n, p]) => window.__kestrumTest!.bus!.publish(n, p), [name, payload] as const);
}

test.describe('start-of-day reward', () => {
  test('first start ever nothing, same day nothing, next day the cake dialog paying 100 CRD only after OK', async ({ context }) => {
    let page = await startAt(context, DAY_ONE);
    await expect.poll(async () => (await storedProfile(page))?.appStartedLastTime).toBe(String(DAY_ONE));
    expect(await storedProfile(page)).toEqual({ credit: '0', appStartedFirstTime: String(DAY_ONE), appStartedLastTime: String(DAY_ONE) });
    await expect(dialog(page)).toHaveCount(0);
    // Storage belongs to the context, not the tab: closing the page ends this run and keeps the
    // profile for the next.
    await page.close();

    page = await startAt(context, DAY_ONE + hours(9));
    await expect(dialog(page)).toHaveCount(0);
    await page.close();

    // The next day: the dialog; closing it by the mask changes nothing.
    page = await startAt(context, DAY_ONE + hours(24));
    await expect(dialog(page)).toBeVisible();
    const title = page.locator('#alert-title');
    await expect(title).toHaveText('100 CRD.');
    await expect(title.getByRole('img', { name: 'cake' })).toBeVisible();
    await expect(widgetCredit(page)).toHaveText('0 CRD');
    // A click near the corner, because the default click in the middle could land on the dialog
    // instead of the mask.
    await page.locator('[data-alert-mask]').click({ position: { x: 10, y: 10 } });
    await expect(dialog(page)).toHaveCount(0);
    // The clock is paused, so a delayed card could only appear once time is moved on; without this
    // step its absence would prove nothing.
    await page.clock.runFor(2000);
    await expect(rewardCard(page)).toHaveCount(0);
    await expect(widgetCredit(page)).toHaveText('0 CRD');
    expect((await storedProfile(page))?.credit).toBe('0');
    await page.close();

    // It comes back at the next start; OK pays and announces it.
    page = await startAt(context, DAY_ONE + hours(25));
    await expect(dialog(page)).toBeVisible();
    await expect(page.locator('#alert-title')).toHaveText('100 CRD.');
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(rewardCard(page)).toHaveText('100 CRD Earned!');
    await expect(widgetCredit(page)).toHaveText('100 CRD');
    // The last start time becomes the moment of OK, not of loading: startAt let 3000 ms pass for
    // the splash and the clock has stood still since.
    expect(await storedProfile(page)).toEqual({
      credit: '100',
      appStartedFirstTime: String(DAY_ONE),
      appStartedLastTime: String(DAY_ONE + hours(25) + 3000),
    });
    await page.close();

    page = await startAt(context, DAY_ONE + hours(26));
    await expect(dialog(page)).toHaveCount(0);
    await expect(widgetCredit(page)).toHaveText('100 CRD');
  });
});

test.describe('reward pop-up', () => {
  test('shows a reward card with a close button and an achievement card that holds the credit line until closed', async ({ page }) => {
    await page.clock.install({ time: DAY_ONE });
    await page.goto('/');
    await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Projects');

    await publish(page, 'profile.ip.added', { amount: 1 });
    await expect(rewardCard(page)).toHaveText('1 Note Raised!');
    await expect(rewardCard(page).getByRole('button', { name: 'Close' })).toBeVisible();
    await page.clock.runFor(1500);
    await expect(rewardCard(page)).toHaveCount(0);

    // The order matters: the achievement is on screen first, so the credit line has to wait behind
    // it.
    await publish(page, 'newAchievement', { type: 'habitStreak.longestStreak.note.three' });
    await publish(page, 'profile.credit.added', { amount: 3000 });
    const card = achievementCard(page);
    await expect(card.locator('strong')).toHaveText('3 Days Note Habit Streak');
    await expect(card).toContainText('New Achievement');
    await expect(rewardCard(page)).toHaveCount(0);
    expect(await seriousAxeIssues(page)).toEqual([]);

    // Far beyond the 1500 ms after which the reward card above was gone: an achievement stays
    // until it is closed.
    await page.clock.runFor(5000);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Close' }).click();
    await expect(card).toHaveCount(0);
    // The waiting credit card follows the close after a short gap.
    await page.clock.runFor(300);
    await expect(rewardCard(page)).toHaveText('3000 CRD Earned!');
    await expect(achievementCard(page)).toHaveCount(0);
  });
});
