import { expect, sql, test } from './fixtures';
import { goal, openAt, period } from './goal-seed';

test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Wednesday 11 March 2026 14:25 UTC.
const NOW = Date.UTC(2026, 2, 11, 14, 25);
const HOUR = 3_600_000;

test('the device clock set back an hour while a step is timed: the time stays at the stored total, the pause ends at the start, later work counts', async ({ page }) => {
  await page.clock.install({ time: NOW - 5000 });
  await page.clock.pauseAt(NOW);
  const step = { description: 'write', status: 'inProgress', complexity: '2', timestampStart: String(NOW - HOUR) };
  // Ten minutes in an earlier period; a review of this week done, so that no dialog gets in the way.
  const seed = {
    cUserGoal: [goal('timed', [step], { timestamp: String(NOW - 20 * 24 * HOUR), cReview: [{ scheduled: String(NOW - 3 * 24 * HOUR), isDone: true }] })],
    cTrackRecord: [period(1, NOW - HOUR, 10)],
  };
  await openAt(page, seed, '#/goal-details/1', 'clock installed', 'Project Details');
  await page.clock.runFor(2100); // the splash fades
  const running = page.locator('[data-running-item]');
  await running.getByRole('button', { name: 'Resume', exact: true }).click();
  await expect(running.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
  await page.clock.runFor(120_000);
  await expect(running.locator('[data-time]')).toHaveText('00:12:00');

  // The device clock is corrected back one hour: the running period has not begun yet by that clock.
  const corrected = NOW + 2100 + 120_000 - HOUR;
  await page.clock.setSystemTime(corrected);
  await page.clock.runFor(1000);
  await expect(running.locator('[data-time]')).toHaveText('00:10:00');
  await running.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect(running.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
  await expect.poll(() => sql(page, 'SELECT timeStart, timeEnd FROM c_trackRecord ORDER BY id')).toEqual([
    { timeStart: String(NOW - HOUR), timeEnd: String(NOW - HOUR + 600_000) },
    { timeStart: String(NOW + 2100), timeEnd: String(NOW + 2100) },
  ]);
  await expect(running.locator('[data-time]')).toHaveText('00:10:00');

  // 45 minutes of work on the corrected clock count in full.
  await running.getByRole('button', { name: 'Resume', exact: true }).click();
  await page.clock.runFor(45 * 60_000);
  await expect(running.locator('[data-time]')).toHaveText('00:55:00');
  await running.getByRole('button', { name: 'Pause', exact: true }).click();
  await expect.poll(() => sql(page, 'SELECT timeStart, timeEnd FROM c_trackRecord WHERE id = 3')).toEqual([
    { timeStart: String(corrected + 1000), timeEnd: String(corrected + 1000 + 45 * 60_000) },
  ]);
  await page.reload();
  await expect(page.locator('[data-running-item] [data-time]')).toHaveText('00:55:00');
});
