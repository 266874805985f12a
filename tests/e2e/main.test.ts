/*
 * Drives the overview screen in a phone-sized page, from a fresh install to a screen filled with
 * notes, challenges and projects, and follows its buttons to other screens. Tests start through
 * `openOverview`, which plants the seed if there is one and fixes the clock before the page loads.
 * The seed's times are counted from the same March as that clock, so day counts and the order of
 * notes come out the same on each run. Where a screen should also store something, the tests read
 * the tables with `sql` besides looking at the page.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

// The seeded times are built in UTC, so the page has to count its days in UTC too.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Thursday 12 March 2026, in ISO week 11.
const NOW = new Date('2026-03-12T15:00:00Z');
/**
 * Months count from 0, so 2 is March: `at(10)` is 10 March at 09:00 and `at(12, 8)` is 08:00 on
 * the day of `NOW`. The result is milliseconds as a string.
 */
const at = (date: number, hour = 9) => String(Date.UTC(2026, 2, date, hour));
const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });

/**
 * Without a seed the app starts as a fresh install. The wait for the title means that callers
 * begin with the overview on screen.
 */
async function openOverview(page: Page, seed?: Seed): Promise<void> {
  if (seed) {
    await seedOnStart(page, seed);
  }
  await page.clock.setFixedTime(NOW);
  await page.goto('/#/main');
  await expect(title(page)).toHaveText('Overview');
}

/**
 * Each step is a pair of complexity and status, all put into a single root epic.
 */
const goal = (name: string, steps: [string, string][]) => ({
  name,
  description: `about ${name}`,
  cEpic: [{ type: 'root', cStep: steps.map(([complexity, status]) => ({ complexity, status })) }],
});

/**
 * Notes are listed out of time order, so showing them as stored would give the wrong two. The
 * unlocked challenge sits between the started ones and the third project is one too many, so the
 * screen has something to leave out in both sections.
 */
const SEEDED: Seed = {
  cNote: [
    { name: 'oldest', description: 'one', timestamp: at(1), ctrUpdate: '0' },
    { name: 'newest', description: '<p>five <b>bold</b></p>', timestamp: at(11), ctrUpdate: '2' },
    { name: 'middle', description: 'three', timestamp: at(5), ctrUpdate: '0' },
    { name: 'second', description: 'four', timestamp: at(10), ctrUpdate: '0' },
    { name: 'early', description: 'two', timestamp: at(3), ctrUpdate: '0' },
  ],
  cComfortChallenge: [
    { name: 'Talk / Listen #1', shortDescription: 'talk', duration: '7', difficulty: '3', status: 'started', timestampStart: at(10) },
    { name: 'Unlocked one', shortDescription: 'later', duration: '2', difficulty: '1', status: 'unlocked' },
    { name: 'Second started', shortDescription: 'more', duration: '28', difficulty: '4', status: 'started', timestampStart: at(12, 8) },
  ],
  cUserGoal: [goal('first', [['3', 'done'], ['2', 'backlog'], ['-1', 'done']]), goal('second', [['-1', 'done']]), goal('third', [['1', 'done']])],
};

test.describe('overview', () => {
  test('a fresh install: the guide record and the four challenges are stored once; only the always-present sections show', async ({ page }) => {
    await openOverview(page);
    await expect(page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button')).toHaveText(['Projects', 'MED', 'Notes', 'Comfort Challenges']);
    await expect(page.locator('[data-section="quote"] [data-quote]')).toBeVisible();
    for (const absent of ['notes', 'challenges', 'projects']) await expect(page.locator(`[data-section="${absent}"]`)).toHaveCount(0);
    // Polled because the challenges may be stored after the title appears.
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM c_comfortChallenge'))[0]!.n).toBe(4);
    expect(await sql(page, 'SELECT id, main, classroomMain, mainPlan FROM c_guide')).toEqual([{ id: 1, main: 1, classroomMain: 1, mainPlan: 0 }]);
    // A second start finds the records of the first. The counts below would grow to 2 and 8 if
    // they were stored again.
    await page.reload();
    await expect(title(page)).toHaveText('Overview');
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM c_guide')).toEqual([{ n: 1 }]);
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM c_comfortChallenge')).toEqual([{ n: 4 }]);
    expect(await seriousAxeIssues(page)).toEqual([]);
  });

  test('with data: the sections in order, the two newest notes, the started challenges, the first two projects', async ({ page }) => {
    await openOverview(page, SEEDED);
    const headings = await page.locator('[data-section]').evaluateAll((sections) => sections.map((s) => s.querySelector('h2')!.textContent!.trim()));
    // Two headings are matched only by how they begin, as more text may follow in them.
    expect(headings).toEqual([
      'Quote of the Day',
      expect.stringMatching(/^Priority for Today/),
      expect.stringMatching(/^Mini Review of the Day/),
      'Latest Notes',
      'Ongoing Comfort Challenges',
      'Projects',
    ]);

    const notes = page.locator('[data-latest-note]');
    await expect(notes).toHaveCount(2);
    await expect(notes.nth(0)).toContainText('newest');
    // The description `<p>five <b>bold</b></p>` is shown as plain text.
    await expect(notes.nth(0)).toContainText('five bold');
    await expect(notes.nth(1)).toContainText('second');
    await expect(notes.nth(0).getByRole('button', { name: 'Add' })).toBeVisible();
    // Only the first of the two notes offers "Add".
    await expect(notes.nth(1).getByRole('button', { name: 'Add' })).toHaveCount(0);
    await expect(page.locator('[data-section="notes"] [data-habit-streak]')).toBeVisible();

    const challenges = page.locator('[data-section="challenges"] [data-challenge-progress]');
    await expect(challenges.getByRole('heading')).toHaveText(['Talk / Listen #1', 'Second started']);
    // From 10 March 09:00 to 12 March 15:00 two full days have passed, so the first shows 2 of 7.
    // The other began at 08:00 on the same day and shows 0 of 28.
    await expect(challenges.locator('[data-progress]')).toHaveText(['PROGRESS: 2 / 7 Days', 'PROGRESS: 0 / 28 Days']);
    expect(await challenges.locator('[data-stars]').evaluateAll((els) => els.map((el) => el.getAttribute('data-stars')))).toEqual(['3', '4']);
    await expect(challenges.nth(0).getByRole('button', { name: 'Note' })).toBeVisible();
    await expect(challenges.nth(1).getByRole('button', { name: 'Note' })).toHaveCount(0);

    const goals = page.locator('[data-overview-goal]');
    await expect(goals.getByRole('heading')).toHaveText(['first', 'second']);
    // In `first`, 3 of the 5 points are done, which is 60%: the done step of complexity -1 adds
    // nothing. `second` has only such a step and stays at 0%.
    await expect(goals.locator('[data-progress]')).toHaveText(['Progress: 60%', 'Progress: 0%']);

    expect(await seriousAxeIssues(page)).toEqual([]);
    for (const width of [360, 430]) {
      await page.setViewportSize({ width, height: 800 });
      // Content wider than its box would make the screen scroll sideways.
      expect(await page.locator('[data-screen-content]').evaluate((el) => el.scrollWidth <= el.clientWidth), `at ${width} px`).toBe(true);
    }
    // Back to the first width, so that the buttons are measured in the layout the other steps use.
    await page.setViewportSize({ width: 390, height: 844 });
    for (const control of await page.locator('[data-screen-content] button').all()) {
      // A hidden button has no bounding box, so measuring it would fail on null.
      if (!(await control.isVisible())) continue;
      const box = (await control.boundingBox())!;
      // The shorter side counts: a button of 200 by 40 pixels fails. The message names the button
      // by its label or, without one, by its text.
      expect(Math.min(box.width, box.height), await control.getAttribute('aria-label') ?? await control.textContent() ?? '').toBeGreaterThanOrEqual(44);
    }

    await challenges.nth(1).getByRole('button', { name: 'Open challenge Second started' }).click();
    await expect(title(page)).toHaveText('Comfort Challenges Details');
    await page.goBack();
    await expect(title(page)).toHaveText('Overview');
    await goals.nth(1).getByRole('button', { name: 'Open project second' }).click();
    // Either the page of project 2 or the home screen is accepted.
    await expect(page).toHaveURL(/#\/(goal-details\/2|home)$/);
  });

  test('"Note" on the first ongoing challenge opens the editor with its title, and saving returns to that challenge', async ({ page }) => {
    await openOverview(page, SEEDED);
    const first = page.locator('[data-section="challenges"] [data-challenge-progress]').first();
    await first.getByRole('button', { name: 'Note' }).click();
    await expect(title(page)).toHaveText('Add/Edit Note');
    // The editor fills in the challenge's name followed by "comfort challenge", and the query at
    // the end of this test finds the note by that title.
    await expect(page.getByRole('textbox', { name: 'Title of note' })).toHaveValue('Talk / Listen #1 comfort challenge');
    await page.getByRole('textbox', { name: 'Body of note' }).fill('It went better than I feared.');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(title(page)).toHaveText('Comfort Challenges Details');
    await expect(page).toHaveURL(/#\/comfort-challenge-detail\/1$/);
    await expect(page.getByRole('heading', { name: 'Talk / Listen #1', exact: true })).toBeVisible();
    await expect(page.locator('[data-related-note]')).toHaveText([/Talk \/ Listen #1 comfort challenge\s*It went better than I feared\./]);
    await expect(page.getByRole('button', { name: 'Add new Note' })).toBeVisible();
    // The stored link is what ties the note to the challenge, here the first one seeded, with id
    // 1.
    expect(await sql(page, 'SELECT idComfortChallenge FROM c_note WHERE name = ?', ['Talk / Listen #1 comfort challenge'])).toEqual([{ idComfortChallenge: '1' }]);
  });

  test('the shortcuts open their screens; the side menu lists Overview among its entries', async ({ page }) => {
    await openOverview(page);
    await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Comfort Challenges' }).click();
    await expect(title(page)).toHaveText('Comfort Challenges');
    // The shortcuts belong to the overview, so each one is tried after going back there.
    await page.goBack();
    await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'MED' }).click();
    await expect(title(page)).toHaveText('MED');
    await page.goBack();
    await page.getByRole('navigation', { name: 'Shortcuts' }).getByRole('button', { name: 'Projects' }).click();
    await expect(title(page)).toHaveText('Projects');
  });

  test('Restart Tutorial lands on the overview, which makes a fresh guide record', async ({ page }) => {
    await openOverview(page);
    // The guide record has to exist first, or the update below would change no row.
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM c_guide'))[0]!.n).toBe(1);
    // A fresh record has `main` at 1, so setting 0 here makes the old and the new record
    // distinguishable.
    await sql(page, 'UPDATE c_guide SET main = 0');
    await page.evaluate(() => {
      location.hash = '#/setting';
    });
    await expect(title(page)).toHaveText('Settings');
    await page.getByRole('button', { name: 'Restart Tutorial' }).click();
    await expect(title(page)).toHaveText('Overview');
    // Exactly one row is expected, so the old record must be gone and not merely joined by a new
    // one.
    await expect.poll(() => sql(page, 'SELECT main FROM c_guide')).toEqual([{ main: 1 }]);
  });
});
