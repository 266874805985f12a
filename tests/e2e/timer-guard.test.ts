/** The guard for a forgotten timer on the goal detail screen and the steps editor. */
import type { Page } from '@playwright/test';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { goal, openAt, period } from './goal-seed';
import { phoneLayoutIssues } from './phone-layout';

// The dialog prints clock times and its fields take local ones; in UTC they agree with the
// Date.UTC values below.
test.use({ timezoneId: 'UTC' });

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// The step has been timed since Tuesday 2 March 2027 22:15; the next morning is 9 h 12 min later.
const START = Date.UTC(2027, 2, 2, 22, 15);
/**
 * 22:15 plus 9 h 12 min is Wednesday 3 March, 07:27, which is past the default limit of 8 hours.
 */
const MORNING = START + 9 * HOUR + 12 * 60_000;

/**
 * One done step of 2 stars in 1 hour, the forgotten one of 2 stars, and one of 4 stars to do:
 * velocity 2 C/h, remaining 3 h. This week's review (on the Sunday before, at this time of day) is done, so that no "Review" dialog shows.
 */
const seed = (since = START) => ({
  cUserGoal: [
    goal(
      'Report',
      [
        { description: 'outline', status: 'done', complexity: '2', timeElapsedSecond: '3600', timestampStart: String(since - DAY) },
        { description: 'draft', status: 'inProgress', complexity: '2', timestampStart: String(since) },
        { description: 'polish', complexity: '4' },
      ],
      { timestamp: String(since - 20 * DAY), cReview: [{ scheduled: String(MORNING - 3 * DAY), isDone: true }] },
    ),
  ],
  cTrackRecord: [period(1, since - DAY, 60), period(2, since, 'running')],
});

/**
 * The name carries the step's description, so it matches for the forgotten step "draft" and for no
 * other. The role "dialog" also keeps it apart from the app's confirmations, which are
 * alertdialogs.
 */
const guardDialog = (page: Page) => page.getByRole('dialog', { name: 'Still working on draft?' });
/**
 * The attribute counts how often the guard has looked. Waiting for a count before expecting no
 * dialog matters: without it, the dialog could be absent merely because the guard has not run yet.
 */
const checks = (page: Page) => page.locator('[data-timer-guard-checks]');

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('after 9 h the goal detail asks; "End it at…" ends the period, pauses the step, and the history and figures follow', async ({ page }) => {
      // install replaces the timers as well as Date, so runFor can carry the app through minutes
      // or hours at once. It must come before the page opens.
      await page.clock.install({ time: MORNING });
      await openAt(page, seed(), '#/goal-details/1', 'clock installed', 'Project Details');
      await page.clock.runFor(2100); // the splash fades
      await expect(guardDialog(page)).toBeVisible();
      await expect(guardDialog(page)).toContainText('It has been timed for 9 h 12 min, since Tue 22:15.');
      // 2 stars done in 1 hour give 2 C/h, and the 6 stars left take 6 / 2 = 3 h. The 9 hours
      // still running are not counted in.
      await expect(page.locator('[data-velocity]')).toHaveText('VELOCITY: 2 C/h');
      await expect(page.locator('[data-remaining]')).toHaveText('REMAINING: 3 h');
      expect(await phoneLayoutIssues(page)).toEqual([]);
      expect(await seriousAxeIssues(page)).toEqual([]);

      await guardDialog(page).getByRole('button', { name: 'End it at…' }).click();
      // The form starts from the day and the hour at which the period began, not from now.
      await expect(guardDialog(page).getByLabel('Ended on')).toHaveValue('2027-03-02');
      await expect(guardDialog(page).getByLabel('Ended at hour')).toHaveValue('22');
      expect(await phoneLayoutIssues(page)).toEqual([]);

      // Before the start, or later than now: refused in plain words, nothing changes.
      await guardDialog(page).getByLabel('Ended at hour').selectOption('21');
      await guardDialog(page).getByRole('button', { name: 'End it', exact: true }).click();
      await expect(guardDialog(page).getByRole('alert')).toHaveText('The period cannot end before it started. Choose a later time.');
      await guardDialog(page).getByLabel('Ended on').fill('2027-03-03');
      // Now is 07:27, so any minute of hour 8 on 3 March is too late.
      await guardDialog(page).getByLabel('Ended at hour').selectOption('08');
      // Without exact, "End it" would match "End it at…" too.
      await guardDialog(page).getByRole('button', { name: 'End it', exact: true }).click();
      await expect(guardDialog(page).getByRole('alert')).toHaveText('The period cannot end later than now. Choose an earlier time.');
      // A running period has the word "timestamp" in timeEnd. Finding it there after both refusals
      // shows that neither wrote anything.
      expect(await sql(page, 'SELECT timeEnd FROM c_trackRecord WHERE id = 2')).toEqual([{ timeEnd: 'timestamp' }]);

      await guardDialog(page).getByLabel('Ended on').fill('2027-03-02');
      await guardDialog(page).getByLabel('Ended at hour').selectOption('23');
      // From 22:15 to 23:45 is 90 minutes, the 01:30:00 expected below.
      await guardDialog(page).getByLabel('Ended at minutes').selectOption('45');
      await guardDialog(page).getByRole('button', { name: 'End it', exact: true }).click();
      await expect(guardDialog(page)).toBeHidden();

      const running = page.locator('[data-running-item]');
      await expect(running.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
      await expect(running.locator('[data-time]')).toHaveText('01:30:00');
      // A step still being timed would read 01:31:00 after this minute.
      await page.clock.runFor(60_000);
      await expect(running.locator('[data-time]')).toHaveText('01:30:00');
      // The period and the step are stored in two tables and must agree: an end 90 minutes after
      // the start, and 90 × 60 = 5400 seconds on the step.
      await expect
        .poll(() => sql(page, 'SELECT r.timeEnd, s.timeElapsedSecond FROM c_trackRecord r JOIN c_step s ON s.id = r.idStep WHERE r.id = 2'))
        .toEqual([{ timeEnd: String(START + 90 * 60_000), timeElapsedSecond: '5400' }]);

      // Done with its mended time: 4 stars in 2.5 hours, not in 10.2.
      await running.getByRole('button', { name: 'Mark draft done' }).click();
      await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
      // After the reload the figures come from what was stored, not from the page's memory.
      await page.reload();
      await expect(page.locator('[data-velocity]')).toHaveText('VELOCITY: 1.6 C/h');
      // Outline's 1 hour and draft's 1.5 make 4 stars in 2.5 hours, or 1.6 C/h; the 4 stars of
      // "polish" then take 4 / 1.6 = 2.5 h.
      await expect(page.locator('[data-remaining]')).toHaveText('REMAINING: 2.5 h');

      await page.goto('/#/track-record/1');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('History');
      // Outline's hour began a day earlier, on Monday, so Tuesday shows draft's 90 minutes alone.
      await expect(page.locator('[data-day]', { hasText: 'Tuesday March 2nd' })).toHaveText(/^Tuesday March 2nd\s*01:30:00$/);
    });

    test('the system Back with the question open keeps the period and stays on the goal detail', async ({ page }) => {
      await page.clock.install({ time: MORNING });
      await openAt(page, seed(), '#/home', 'clock installed', 'Projects');
      await page.clock.runFor(2100);
      // Changing the hash inside the page adds a history entry after Projects, so Back has a
      // screen it could wrongly go to.
      await page.evaluate(() => {
        location.hash = '#/goal-details/1';
      });
      await expect(guardDialog(page)).toBeVisible();
      await page.goBack();
      await expect(guardDialog(page)).toHaveCount(0);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Project Details');
      expect(await sql(page, 'SELECT timeEnd FROM c_trackRecord WHERE id = 2')).toEqual([{ timeEnd: 'timestamp' }]);
    });

    test('the steps editor asks when it comes back to the foreground past the limit; "Keep it" changes nothing and is not asked again', async ({ page }) => {
      // Seven hours before 07:27 is Wednesday 00:27, an hour short of the limit, so the first
      // checks find nothing to ask.
      const since = MORNING - 7 * HOUR;
      await page.clock.install({ time: MORNING });
      await openAt(page, seed(since), '#/goal-details/1', 'clock installed', 'Project Details');
      await page.clock.runFor(2100);
      await expect(checks(page)).toHaveAttribute('data-timer-guard-checks', '1');
      // The goal detail hands its goal to the goal screens.
      await page.goto('/#/add-new-goal/steps-detailed');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Steps');
      await expect(checks(page)).toHaveAttribute('data-timer-guard-checks', '1');
      await expect(guardDialog(page)).toHaveCount(0);

      // 7 hours and 90 minutes make the 8 h 30 min in the dialog. The passing time does not raise
      // the question; the visibility event after it does.
      await page.clock.runFor(90 * 60_000);
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await expect(guardDialog(page)).toContainText('It has been timed for 8 h 30 min, since Wed 00:27.');
      expect(await phoneLayoutIssues(page)).toEqual([]);
      await guardDialog(page).getByRole('button', { name: 'Keep it' }).click();
      await expect(guardDialog(page)).toHaveCount(0);
      expect(await sql(page, 'SELECT timeEnd FROM c_trackRecord WHERE id = 2')).toEqual([{ timeEnd: 'timestamp' }]);
      await expect(page.locator('[data-step-time]').getByRole('button', { name: 'Pause', exact: true })).toBeVisible();

      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // One check on opening and one for each of the two events make 3, so the guard did look
      // again and kept silent because of "Keep it".
      await expect(checks(page)).toHaveAttribute('data-timer-guard-checks', '3');
      await expect(guardDialog(page)).toHaveCount(0);
    });
  });
}

test('About sets the limit or turns the guard off', async ({ page }) => {
  await page.clock.install({ time: MORNING });
  await openAt(page, seed(), '#/about', 'clock installed', 'About');
  await page.clock.runFor(2100);
  const limit = page.getByLabel('Ask about a timer left running');
  await expect(limit).toHaveValue('8');
  await limit.selectOption({ label: 'After 10 hours' });
  await page.goto('/#/goal-details/1');
  // The check has run, and 9 h 12 min is under the 10 hours just chosen.
  await expect(checks(page)).toHaveAttribute('data-timer-guard-checks', '1');
  await expect(guardDialog(page)).toHaveCount(0);

  await page.goto('/#/about');
  await page.getByLabel('Ask about a timer left running').selectOption({ label: 'Never' });
  // A day more makes it over 33 hours, beyond any limit used here, so silence afterwards comes
  // from "Never".
  await page.clock.runFor(DAY);
  await page.goto('/#/goal-details/1');
  await expect(checks(page)).toHaveAttribute('data-timer-guard-checks', '1');
  await expect(guardDialog(page)).toHaveCount(0);
});
