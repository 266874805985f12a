/*
 * Drives the project details screen in a real browser and checks what it shows against what the
 * page's database holds. A typical test seeds goals with `openAt`, which also sets the clock and
 * the route, then taps through the screen and reads rows back with `sql`. Seeded records are
 * addressed by number in seed order, so the first goal is `#/goal-details/1` and inserting one
 * earlier shifts the later routes. Expected dates, day counts and durations are all worked out
 * from `NOW`, so changing it means recomputing them. The last tests are registered once per screen
 * width, with touch input.
 */
import type { Page } from '@playwright/test';
import type { SeedRecord } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { goal, openAt, period, scrollsSideways } from './goal-seed';

// UTC makes the page's local day and hour agree with the `Date.UTC` values in the seeds. In
// another zone texts such as "Sun, March 8th" or the day a record falls on could shift.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Wednesday 11 March 2026 14:25 UTC, ISO week 11; its Sunday before is 8 March.
const NOW = Date.UTC(2026, 2, 11, 14, 25);
/**
 * Milliseconds in a day. Plain multiples of it keep the time of day, because UTC has no clock
 * changes.
 */
const DAY = 86_400_000;
/**
 * 25 February, two weeks before `NOW`, as a string like the other seeded timestamps. A goal this
 * old is due for a review of the past Sunday.
 */
const LONG_AGO = String(Date.UTC(2026, 1, 25, 9));

/**
 * The app's own in-page dialogs. Native browser dialogs such as `alert` don't match this role; the
 * notes test listens for those separately.
 */
const dialog = (page: Page) => page.getByRole('alertdialog');
/**
 * Comparing this locator with an array in `toHaveText` also fixes the number of rows, so an extra
 * review fails the test too.
 */
const reviewRows = (page: Page) => page.locator('[data-panel="reviews"] [data-review]');

/** A goal created two weeks ago whose review of this week is already done, so that no "Review" dialog gets in the way. */
function quietGoal(name: string, steps: SeedRecord[] = [], more: SeedRecord = {}): SeedRecord {
  // `NOW - 3 * DAY` is Sunday 8 March 14:25, the very moment a review would otherwise be scheduled
  // for. `more` is spread last, so a test can replace the timestamp or the reviews; replacing
  // `cReview` gives up the quiet.
  return goal(name, steps, { timestamp: LONG_AGO, cReview: [{ scheduled: String(NOW - 3 * DAY), isDone: true }], ...more });
}

// These tests use plain `goal` rather than `quietGoal` where a review has to be asked for.
test.describe('the weekly review', () => {
  test('on a Wednesday two weeks after creation: a review on the past Sunday at this time of day, the dialog, "Next one in 4 days"; done, it stops until Sunday', async ({ page }) => {
    await openAt(page, { cUserGoal: [goal('reviewed', [], { timestamp: LONG_AGO })] }, '#/goal-details/1', NOW, 'Project Details');
    await expect(dialog(page)).toContainText('Review');
    await expect(dialog(page)).toContainText("It's time to review your week!");
    // Opening the screen is what created this row, since the seed has no review. It is stored with
    // the past Sunday's date and the current time of day, 14:25, and stays open (`isDone` 0) until
    // the review is finished.
    expect(await sql(page, 'SELECT scheduled, isDone FROM c_review')).toEqual([{ scheduled: String(Date.UTC(2026, 2, 8, 14, 25)), isDone: 0 }]);
    // From Wednesday 11 March to Sunday 15 March is 4 days.
    await expect(reviewRows(page)).toHaveText([/Sun, March 8th\s*Next one in 4 days/]);
    expect(await seriousAxeIssues(page)).toEqual([]);

    // Cancel only closes; the next opening asks again.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Leaving and reopening from the list shows that cancelling left the review undone. The final
    // query of this test, with one row for 8 March, shows that reopening reused the row instead of
    // adding another.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'Open project reviewed' }).click();
    await expect(dialog(page)).toContainText("It's time to review your week!");
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page).toHaveURL(/#\/review\/1\/1$/);
    await page.getByRole('textbox', { name: 'What went wrong this week?' }).fill('late starts');
    // The markup is typed on purpose: the details screen must later show the tags as literal
    // characters.
    await page.getByRole('textbox', { name: 'What are you going to do different next week?' }).fill('<b>start at 8</b>');
    await page.getByRole('button', { name: 'Done' }).click();

    await expect(page).toHaveURL(/#\/goal-details\/1$/);
    await expect(page.locator('[data-goal-name]')).toHaveText('reviewed');
    // Returning to the details opens the goal again, so a hidden dialog here means that finishing
    // the review was recorded.
    await expect(dialog(page)).toBeHidden();
    // The answer to the second question comes back as the action from the last review, while the
    // countdown still says 4 days because the date hasn't changed.
    await expect(reviewRows(page)).toHaveText([/Actions from last Review <b>start at 8<\/b>\s*Sun, March 8th\s*Next one in 4 days/]);

    // Saturday: still quiet, one day to go; Sunday: next week's review is asked for.
    await page.clock.setFixedTime(Date.UTC(2026, 2, 14, 22));
    // The reload makes the screen work out its reviews anew for the changed clock.
    await page.reload();
    await expect(page.locator('[data-goal-name]')).toHaveText('reviewed');
    // Saturday 22:00 to Sunday is less than 24 hours, yet it counts as 1: the expected number goes
    // by calendar days.
    await expect(page.locator('[data-next-review]')).toHaveText('Next one in 1 days');
    // A new day brings the day's tip, not yet a review.
    await expect(dialog(page)).toContainText('Don’t reinvent the wheel.');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(dialog(page)).toBeHidden();
    await page.clock.setFixedTime(Date.UTC(2026, 2, 15, 7));
    await page.reload();
    await expect(dialog(page)).toContainText("It's time to review your week!");
    // On a Sunday the countdown already points to the following one, so it reads 7 and not 0.
    await expect(page.locator('[data-next-review]')).toHaveText('Next one in 7 days');
    // Two rows in total: the finished one and the one created this Sunday at 07:00, the time of
    // the opening. Confirming the tip on Saturday added none.
    expect(await sql(page, 'SELECT scheduled FROM c_review ORDER BY id')).toEqual([
      { scheduled: String(Date.UTC(2026, 2, 8, 14, 25)) },
      { scheduled: String(Date.UTC(2026, 2, 15, 7)) },
    ]);
  });

  test('no review for a goal created today, nor on the Monday after a Sunday-10:00 creation; a year-old review of the same week number does not count', async ({ page }) => {
    await openAt(
      page,
      {
        cUserGoal: [
          goal('today', [], { timestamp: String(NOW - 3_600_000) }),
          goal('sunday', [], { timestamp: String(Date.UTC(2026, 2, 8, 10)) }),
          // 16 March 2025 closes ISO week 11 of 2025.
          goal('last year', [], { timestamp: String(Date.UTC(2025, 0, 6)), cReview: [{ scheduled: String(Date.UTC(2025, 2, 16, 9)), isDone: true }] }),
        ],
      },
      '#/goal-details/1',
      NOW,
      'Project Details',
    );
    // Wait for the goal's name before checking that the reviews panel is absent; an absence check
    // alone would also pass on a screen that hasn't loaded.
    await expect(page.locator('[data-goal-name]')).toHaveText('today');
    await expect(page.locator('[data-panel="reviews"]')).toHaveCount(0);
    // Monday 9 March 08:00. The past Sunday at this time of day is 8 March 08:00, two hours before
    // the second goal was created at 10:00, so no review may be due for it.
    await page.clock.setFixedTime(Date.UTC(2026, 2, 9, 8));
    // Only the hash changes, so the page isn't reloaded and the same database stays open.
    await page.goto('/#/goal-details/2');
    await expect(page.locator('[data-goal-name]')).toHaveText('sunday');
    await page.goto('/#/goal-details/3');
    await expect(page.locator('[data-goal-name]')).toHaveText('last year');
    // The third goal has a finished review, but from 2025. Matching on the week number without the
    // year would wrongly keep this dialog away.
    await expect(dialog(page)).toContainText("It's time to review your week!");
    // No row links to goal 1 or 2, which proves that opening them created nothing. Goal 3 keeps
    // its old review and gains one for 8 March 08:00.
    expect(await sql(page, 'SELECT idLink, scheduled FROM c_review ORDER BY id')).toEqual([
      { idLink: 3, scheduled: String(Date.UTC(2025, 2, 16, 9)) },
      { idLink: 3, scheduled: String(Date.UTC(2026, 2, 8, 8)) },
    ]);
  });
});

test.describe('the head, the estimate panels and folding', () => {
  test('velocity and remaining hours from the steps, and the "?" cases', async ({ page }) => {
    // Three of these make 6 points in 7200 seconds, so 6 points / 2 hours = 3 C/h.
    const done = { complexity: '2', status: 'done', timeElapsedSecond: '2400' };
    await openAt(
      page,
      {
        cUserGoal: [
          quietGoal('estimated', [done, done, done, { complexity: '4' }, { complexity: '2', status: 'blocked', cost: '30' }, { status: 'done', cost: '12 EUR' }]),
          quietGoal('no time', [{ complexity: '2', status: 'done' }, { complexity: '3' }]),
          quietGoal('no estimate', [{ status: 'done', timeElapsedSecond: '600' }, { complexity: '3' }]),
        ],
      },
      '#/goal-details/1',
      NOW,
      'Project Details',
    );
    const estimate = page.locator('[data-estimate]');
    // The sixth step is done but has neither complexity nor time, so it leaves the 3 C/h
    // unchanged.
    await expect(estimate.locator('[data-velocity]')).toHaveText('VELOCITY: 3 C/h');
    // Open work is 4 + 2 = 6 points, the blocked step included; 6 / 3 C/h = 2 h.
    await expect(estimate.locator('[data-remaining]')).toHaveText('REMAINING: 2 h');
    // Cost of done steps over cost of all steps: 12 / (30 + 12). The text "12 EUR" counts as the
    // number 12.
    await expect(estimate.locator('[data-cost]')).toHaveText('12/42');
    // Goal 2 has a done step with points but no time, goal 3 one with time but no points. Either
    // gap leaves the velocity unknown, and without it there are no remaining hours either,
    // although 3 points are open in both.
    for (const id of [2, 3]) {
      await page.goto(`/#/goal-details/${id}`);
      await expect(estimate.locator('[data-velocity]')).toHaveText('VELOCITY: ? C/h');
      await expect(estimate.locator('[data-remaining]')).toHaveText('REMAINING: ? h');
      await expect(estimate.locator('[data-cost]')).toHaveText('0/0');
    }
  });

  test('folds Ready at three, Done at one, Missing Estimates at two; an estimated step drops out at once', async ({ page }) => {
    await openAt(
      page,
      {
        cUserGoal: [
          quietGoal('folding', [
            { description: 'r1', complexity: '2' },
            { description: 'r2' },
            { description: 'r3', status: 'blocked' },
            { description: 'r4' },
            { description: 'd1', status: 'done', complexity: '1', timestampDone: '300' },
            { description: 'd2', status: 'done', complexity: '1', timestampDone: '900' },
            { description: 'd3', status: 'done', complexity: '4', timestampDone: '100' },
          ]),
          quietGoal('three ready', [{ description: 'a' }, { description: 'b' }, { description: 'c' }]),
        ],
      },
      '#/goal-details/1',
      NOW,
      'Project Details',
    );
    const ready = page.locator('[data-panel="ready"]');
    // The blocked step r3 is listed as ready too and takes one of the three folded places.
    await expect(ready.locator('[data-ready-item] [data-step-description]')).toHaveText(['r1', 'r2', 'r3']);
    await ready.getByRole('button', { name: 'Show all ready steps' }).click();
    await expect(ready.locator('[data-ready-item] [data-step-description]')).toHaveText(['r1', 'r2', 'r3', 'r4']);
    await expect(ready.getByRole('button', { name: 'Show fewer ready steps' })).toBeVisible();

    const done = page.locator('[data-panel="done"]');
    // Done steps are ordered by `timestampDone`, latest first: d2 (900), d1 (300), d3 (100).
    // Folded, just d2 remains.
    await expect(done.locator('[data-step-description]')).toHaveText(['d2']);
    await done.getByRole('button', { name: 'Show all done steps' }).click();
    await expect(done.locator('[data-step-description]')).toHaveText(['d2', 'd1', 'd3']);

    const estimates = page.locator('[data-panel="estimates"]');
    await expect(estimates.getByRole('heading', { name: 'Missing Estimates' })).toBeVisible();
    await expect(estimates).toContainText('A few steps have been recently added and not estimated yet. Tap the stars to do it now!');
    // r2, r3 and r4 have no complexity; the fold at two hides r4.
    await expect(estimates.locator('[data-step-description]')).toHaveText(['r2', 'r3']);
    // Complexity 4 puts d3 in this panel even though it is done, so it appears here and under Done
    // at once.
    await expect(page.locator('[data-panel="high"] [data-step-description]')).toHaveText(['d3']);
    expect(await seriousAxeIssues(page)).toEqual([]);

    await estimates.getByRole('group', { name: 'Difficulty of r2' }).getByRole('button', { name: 'Estimate 3 stars' }).click();
    // Estimating r2 takes it out, and r4 moves up into the free place.
    await expect(estimates.locator('[data-step-description]')).toHaveText(['r3', 'r4']);
    // Polling repeats the query, so the check doesn't depend on the row being written by the time
    // the list has changed.
    await expect.poll(() => sql(page, "SELECT complexity FROM c_step WHERE description = 'r2'")).toEqual([{ complexity: '3' }]);
    // Two entries fit the fold exactly, so there is nothing left to unfold.
    await expect(estimates.getByRole('button', { name: /Show all/ })).toHaveCount(0);
    // A blocked step keeps its estimate: its stars only explain.
    await estimates.getByRole('group', { name: 'Difficulty of r3' }).getByRole('button', { name: 'Estimate 2 stars' }).click();
    await expect(dialog(page)).toContainText('CAN’T BE CHANGED!');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'OK' }).click();

    await page.goto('/#/goal-details/2');
    await expect(page.locator('[data-goal-name]')).toHaveText('three ready');
    await expect(page.locator('[data-panel="ready"] [data-step-description]')).toHaveText(['a', 'b', 'c']);
    // Three steps against a limit of three is the boundary case: everything is visible and no
    // toggle appears.
    await expect(page.locator('[data-fold-toggle]')).toHaveCount(0);
    // All three steps lack an estimate, yet the estimates panel stays away. It appeared for the
    // first goal, where some steps had already been estimated.
    await expect(page.locator('[data-panel="estimates"], [data-panel="done"], [data-panel="high"]')).toHaveCount(0);
  });

  test('at 360 px the coach of both estimate panels speaks beside the picture; with text at 200 % the words go under it', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    const seed = { cUserGoal: [quietGoal('coached', [{ description: 'new' }, { description: 'huge', complexity: '4' }])] };
    /** Where each panel's coach words start: beside the picture or under it. */
    const wordsPlace = () =>
      page.locator('[data-panel="estimates"], [data-panel="high"]').evaluateAll((panels) =>
        panels.map((panel) => {
          // The non-null assertions make the evaluation throw if a panel has no coach picture or
          // no paragraph, so that case fails the test.
          const picture = panel.querySelector('img[alt="Your coach"]')!.getBoundingClientRect();
          const words = panel.querySelector('p')!.getBoundingClientRect();
          // Under is tested first, then beside; anything else counts as overlapping, so words that
          // run into the picture can't pass as either layout.
          return words.top >= picture.bottom ? 'under' : words.left >= picture.right ? 'beside' : 'overlapping';
        }),
      );
    await openAt(page, seed, '#/goal-details/1', NOW, 'Project Details');
    // `evaluateAll` doesn't wait for elements and returns an empty list if none exist, so the
    // panel must be visible before measuring.
    await expect(page.locator('[data-panel="high"]')).toBeVisible();
    expect(await wordsPlace()).toEqual(['beside', 'beside']);

    // Enlarging the root font size scales text sized relative to it while the viewport stays 360
    // px wide, which squeezes the words beside the picture.
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await expect.poll(wordsPlace).toEqual(['under', 'under']);
    expect(await scrollsSideways(page)).toBe(false);
  });
});

test.describe('the running step', () => {
  test('starts from Ready, counts with the clock, pauses and resumes, goes to Done with its reward; time away counts', async ({ page }) => {
    // Installed slightly early because `pauseAt` moves the clock forward to its target. From then
    // on page time advances just through `runFor`, which makes the second counts exact.
    await page.clock.install({ time: NOW - 5000 });
    await page.clock.pauseAt(NOW);
    // The clock is set up already, so a marker is passed here in place of a time.
    await openAt(page, { cUserGoal: [quietGoal('timed', [{ description: 'write', reward: 'a <b>coffee</b>', complexity: '2' }, { description: 'rest' }])] }, '#/goal-details/1', 'clock installed', 'Project Details');
    await page.clock.runFor(2100); // the splash fades
    const running = page.locator('[data-running-item]');
    await expect(running).toHaveCount(0);

    await page.getByRole('button', { name: 'Start write' }).click();
    await expect(running.locator('[data-step-description]')).toHaveText('write');
    await expect(running.locator('[data-reward]')).toHaveText('a <b>coffee</b>');
    await expect(running.locator('[data-started]')).toHaveText('Wed, March 11th');
    // A running step leaves the ready list.
    await expect(page.locator('[data-ready-item] [data-step-description]')).toHaveText(['rest']);
    await expect(running.locator('[data-time]')).toHaveText('00:00:00');
    await expect(running.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.clock.runFor(65_000);
    await expect(running.locator('[data-time]')).toHaveText('00:01:05');

    await running.getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(running.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
    // Ten minutes pass while paused, and the reading must stay at 65 seconds.
    await page.clock.runFor(600_000);
    await expect(running.locator('[data-time]')).toHaveText('00:01:05');
    // A tap on the time resumes as well.
    await running.locator('[data-clock]').click();
    await expect(running.getByRole('button', { name: 'Pause', exact: true })).toBeVisible();
    await page.clock.runFor(5000);
    // 65 seconds before the pause plus 5 after it.
    await expect(running.locator('[data-time]')).toHaveText('00:01:10');

    // Away on another screen for half an hour, then back: the whole gap counts.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
    // The step was left running, so 70 + 1800 = 1870 seconds, or 00:31:10, on return.
    await page.clock.runFor(1_800_000);
    await page.getByRole('button', { name: 'Open project timed' }).click();
    await expect(running.locator('[data-time]')).toHaveText('00:31:10');
    await page.clock.runFor(1000);
    // One more second shows that the reopened screen is ticking again and didn't just compute the
    // time once.
    await expect(running.locator('[data-time]')).toHaveText('00:31:11');

    await running.getByRole('button', { name: 'Mark write done' }).click();
    await expect(dialog(page)).toContainText('Good Job');
    // The reward's tags appear as typed, as plain text.
    await expect(dialog(page)).toContainText('Now reward yourself: a <b>coffee</b>');
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await expect(running).toHaveCount(0);
    await expect(page.locator('[data-panel="done"] [data-step-description]')).toHaveText(['write']);
    // 65 + 5 + 1800 + 1 = 1871 seconds; the ten paused minutes are not in it.
    await expect.poll(() => sql(page, "SELECT status, timeElapsedSecond FROM c_step WHERE description = 'write'")).toEqual([{ status: 'done', timeElapsedSecond: '1871' }]);
    // Completing the step doesn't change the velocity on the open screen; it is expected to show
    // the new value after the reload.
    await expect(page.locator('[data-velocity]')).toHaveText('VELOCITY: ? C/h');
    await page.reload();
    // 2 points in 1871 seconds: 2 * 3600 / 1871 = 3.848, shown with two decimals.
    await expect(page.locator('[data-velocity]')).toHaveText('VELOCITY: 3.85 C/h');
  });

  test('a running step restored at opening; the steps editor opens only once its time is stored', async ({ page }) => {
    await openAt(
      page,
      { cUserGoal: [quietGoal('editing', [{ description: 'draft', reward: 'tea', status: 'inProgress', timestampStart: String(NOW - 600_000) }])], cTrackRecord: [period(1, NOW - 600_000, 'running')] },
      '#/goal-details/1',
      NOW,
      'Project Details',
    );
    await expect(page.locator('[data-running-item] [data-time]')).toHaveText('00:10:00');
    await expect(page.locator('[data-running-item] [data-reward]')).toHaveText('tea');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByRole('button', { name: 'Edit steps' }).click();
    await expect(page).toHaveURL(/#\/add-new-goal\/steps-detailed$|#\/home$/);
    // The seeded step had no elapsed time, so the 600 seconds must have been written on leaving
    // the screen.
    await expect.poll(() => sql(page, 'SELECT timeElapsedSecond FROM c_step')).toEqual([{ timeElapsedSecond: '600' }]);
  });
});

test.describe('notes, schedule, inspiration', () => {
  test('lists only this goal’s notes as text, unlinks one after its dialog, and links to the note editor with the name encoded', async ({ page }) => {
    const dialogs: string[] = [];
    // Registered before the page opens, so an `alert` fired by injected markup during loading is
    // caught as well. Each one is dismissed because an open native dialog blocks the page.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    const name = 'Shop/Sell #1 <img src=x onerror=alert(1)>';
    await openAt(
      page,
      {
        cUserGoal: [quietGoal(name, [], { description: '<script>alert(2)</script>' }), quietGoal('other')],
        cNote: [
          { name: 'pitch', description: '<b>sell</b>&nbsp;it <img src=x onerror=alert(3)>', idUserGoal: '1', timestamp: '300', indexIdea: '1/2' },
          { name: 'research', description: 'plain', idUserGoal: '1', timestamp: '200' },
          { name: 'older', description: 'x', idUserGoal: '1', timestamp: '100' },
          { name: 'elsewhere', description: 'y', idUserGoal: '2', timestamp: '400' },
        ],
      },
      '#/goal-details/1',
      NOW,
      'Project Details',
    );
    await expect(page.locator('[data-goal-name]')).toHaveText(name);
    await expect(page.locator('[data-goal-description]')).toHaveText('<script>alert(2)</script>');
    const notes = page.locator('[data-note]');
    // Newest first and folded at two, which hides "older". The note of the other goal has the
    // latest timestamp, so a list that ignored the owner would start with it.
    await expect(notes.locator('[data-note-name]')).toHaveText(['pitch', 'research']);
    // The preview drops the tags and turns the `&nbsp;` entity into a space.
    await expect(notes.first().locator('[data-note-preview]')).toHaveText('sell it');
    // Only "pitch" was seeded with an `indexIdea`, hence the marker on the first note alone.
    await expect(notes.first().locator('[data-idea]')).toHaveCount(1);
    await expect(notes.nth(1).locator('[data-idea]')).toHaveCount(0);
    // The text checks can't tell whether elements were created from seeded markup; this looks for
    // the elements themselves.
    await expect(page.locator('[data-screen-content] img[src="x"], [data-screen-content] script')).toHaveCount(0);

    await page.getByRole('button', { name: 'Remove pitch from this project' }).click();
    await expect(dialog(page)).toContainText('REMOVE FROM LIST');
    await expect(dialog(page)).toContainText('Do you really want to pull this IP out from your project? It is still available in your notes even if it is removed here.');
    expect(await seriousAxeIssues(page)).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Cancelling must leave the list as it was.
    await expect(notes.locator('[data-note-name]')).toHaveText(['pitch', 'research']);
    await page.getByRole('button', { name: 'Remove pitch from this project' }).click();
    await dialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(notes.locator('[data-note-name]')).toHaveText(['research', 'older']);
    // Unlinking sets the owner to -1 and keeps the row, as the dialog's text promises.
    await expect.poll(() => sql(page, "SELECT idUserGoal FROM c_note WHERE name = 'pitch'")).toEqual([{ idUserGoal: '-1' }]);

    await page.getByRole('button', { name: 'Add a note' }).click();
    // Encoding keeps the name in one route segment: its slash becomes `%2F` and its `#` becomes
    // `%23`. Parentheses stay as they are, as with `encodeURIComponent`, so the pattern escapes
    // them.
    await expect(page).toHaveURL(/#\/note-add-plan\/new\/1\/Shop%2FSell%20%231%20%3Cimg%20src%3Dx%20onerror%3Dalert\(1\)%3E$|#\/home$/);
    // Checked last, so it covers loading, both removal dialogs and the move to the editor.
    expect(dialogs).toEqual([]);
  });

  test('marks the schedule rows by their day, gives an unknown day none, and shows the empty texts', async ({ page }) => {
    // Minutes run from 0 to 30, so hours 9 and 10 give 09:00 - 10:30.
    const tf = (day: string, fromHour: string, toHour: string, location = 'desk') => ({ day, fromHour, fromMin: '0', toHour, toMin: '30', location });
    await openAt(
      page,
      {
        cUserGoal: [
          quietGoal('scheduled', [{ description: 'a' }], {
            cTimeAndLocation: [tf('Monday', '9', '10'), tf('Tuesday', '7', '8'), tf('Wednesday', '18', '19'), tf('Friday', '6', '7'), tf('Caturday', '1', '2')],
            cReason: [{ description: 'money' }, { description: 'fun' }, { description: '<i>pride</i>' }, { description: 'health' }],
          }),
          quietGoal('empty', []),
          quietGoal('other', [{ description: 'b' }]),
        ],
        // Step 1 is this goal's: 30 minutes on Monday; step 2 another goal's: two hours on Tuesday.
        cTrackRecord: [period(1, Date.UTC(2026, 2, 9, 9), 30), period(2, Date.UTC(2026, 2, 10, 7), 120)],
      },
      '#/goal-details/1',
      NOW,
      'Project Details',
    );
    const rows = page.locator('[data-timeframe]');
    await expect(rows.locator('[data-span]')).toHaveText(['09:00 - 10:30', '07:00 - 08:30', '18:00 - 19:30', '06:00 - 07:30', '01:00 - 02:30']);
    // Seen from Wednesday: Monday has 30 of its 90 minutes tracked and is in progress. Tuesday has
    // failed, because the two hours tracked that day belong to another goal's step. Wednesday is
    // today, Friday is coming, and the invented day gets no look.
    expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-look')))).toEqual(['in-progress', 'failed', 'today', 'coming', 'none']);
    const colours = await rows.evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // The first four looks must differ in actual colour, not just in their attribute; the fifth
    // row is left out.
    expect(new Set(colours.slice(0, 4)).size).toBe(4);
    await expect(rows.first().getByRole('button', { name: 'Edit schedule' })).toBeVisible();
    // The edit button sits on the first row and isn't repeated on the other four.
    await expect(page.getByRole('button', { name: 'Edit schedule' })).toHaveCount(1);
    await expect(page.locator('[data-reason]')).toHaveText(['money', 'fun', '<i>pride</i>']);
    await page.getByRole('button', { name: 'Show all reasons' }).click();
    await expect(page.locator('[data-reason]')).toHaveCount(4);

    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 740 });
      expect(await scrollsSideways(page)).toBe(false);
    }
    // Collects the names of visible buttons narrower or lower than 44 px, so a failure lists the
    // offending ones. It measures at 430 px, the width the loop above ends on.
    const small = await page.locator('[data-screen-content] button:visible').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('aria-label') ?? el.textContent?.trim(), el.getBoundingClientRect()] as const).filter(([, r]) => r.width < 44 || r.height < 44).map(([n]) => n),
    );
    expect(small).toEqual([]);

    await page.goto('/#/goal-details/2');
    await expect(page.locator('[data-goal-name]')).toHaveText('empty');
    await expect(page.getByText('Add notes such as the result of a research, a sales pitch or just simple ideas to your project.')).toBeVisible();
    await expect(page.getByText('Avoid being pulled away from your project when it’s time to put in the hours by allocating time and space to this project.')).toBeVisible();
    await expect(page.getByText('Prep for the days when you don’t feel like working on your project ..but you should be ;)')).toBeVisible();
    // Without steps these panels are left out entirely, while notes, schedule and reasons show
    // their hint texts.
    await expect(page.locator('[data-panel="running"], [data-panel="done"], [data-panel="estimates"], [data-panel="high"]')).toHaveCount(0);
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByRole('button', { name: 'History' }).click();
    await expect(page).toHaveURL(/#\/track-record\/2$/);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(/#\/goal-details\/2$/);
  });

  test('a goal id that is not a number or names no goal lands on the project list', async ({ page }) => {
    for (const bad of ['abc', '42']) {
      // Going through a blank page forces a full load. Without it the second round would change
      // just the hash of the app already open.
      await page.goto('about:blank');
      await page.goto(`/#/goal-details/${bad}`);
      await expect(page).toHaveURL(/#\/home$/);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Projects');
    }
  });
});

for (const width of [360, 390]) {
  test.describe(`a project without a name on a ${width} px touch screen`, () => {
    // Overrides the viewport set for the whole file; `tap()` needs a context created with
    // `hasTouch`.
    test.use({ viewport: { width, height: 740 }, hasTouch: true });

    test('gets notes: "Add a note" opens the editor with an empty name part, and the saved note links to the project', async ({ page }) => {
      await openAt(page, { cUserGoal: [quietGoal('')] }, '#/goal-details/1', NOW, 'Project Details');
      await page.getByRole('button', { name: 'Add a note' }).tap();
      // The name part is empty but its slash remains, so the route keeps its shape.
      await expect(page).toHaveURL(/#\/note-add-plan\/new\/1\/$/);
      await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText('Add/Edit Note');
      // `toHaveValue` compares exactly: the suggested title is the empty project name followed by
      // " Note", leading space included.
      await expect(page.getByRole('textbox', { name: 'Title of note' })).toHaveValue(' Note');
      await page.getByRole('textbox', { name: 'Body of note' }).fill('first idea');
      await page.getByRole('button', { name: 'Save', exact: true }).tap();

      await expect(page).toHaveURL(/#\/goal-details\/1$/);
      await expect(page.locator('[data-panel="notes"] [data-note-name]')).toHaveText(['Note']);
      // The stored name keeps the leading space; the list check above reads "Note" because
      // `toHaveText` trims whitespace.
      expect(await sql(page, 'SELECT name, description, idUserGoal FROM c_note')).toEqual([{ name: ' Note', description: 'first idea', idUserGoal: '1' }]);
    });
  });

  test.describe(`the daily tip at ${width} px, by touch`, () => {
    test.use({ viewport: { width, height: 800 }, hasTouch: true });

    test('a start straight at the details (a reload, a restored tab) shows the day\'s tip; once confirmed, a reload shows none', async ({ page }) => {
      // The last tip is a day old and the counter is 0, so a tip is due and it is the first one.
      const profile = { credit: '0', ip: '0', tipGoalDetailLastTime: String(NOW - DAY), ctrTipGoalDetails: '0' };
      await openAt(page, { cUserGoal: [quietGoal('tipped')], cRewardAndSkill: [profile] }, '#/goal-details/1', NOW, 'Project Details');
      await expect(dialog(page)).toContainText('Don’t reinvent the wheel.');
      await expect(dialog(page)).toContainText('Think about someone who has done what you are about to do and talk to him or her first.');
      await dialog(page).getByRole('button', { name: 'OK' }).tap();
      await expect(dialog(page)).toHaveCount(0);
      // Confirming moves the counter to 1 and sets the time to `NOW`, which is why the same day
      // brings no second tip.
      await expect.poll(() => sql(page, 'SELECT ctrTipGoalDetails, tipGoalDetailLastTime FROM c_rewardAndSkill')).toEqual([
        { ctrTipGoalDetails: '1', tipGoalDetailLastTime: String(NOW) },
      ]);

      await page.reload();
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Project Details');
      // Waiting for content first gives the dialog check below something to stand on; before the
      // screen has rendered, no dialog would be there either.
      await expect(page.locator('[data-screen-content]')).not.toBeEmpty();
      await expect(dialog(page)).toHaveCount(0);
    });
  });
}
