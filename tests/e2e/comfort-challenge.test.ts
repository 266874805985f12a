/*
 * Follows comfort challenges through the browser: stored on first use, accepted or declined,
 * counted by day, completed and rewarded. `start` seeds the store if asked, fixes the date and
 * loads the app, in that order. `open` then changes only the hash, so the page keeps running while
 * a test moves the date on. The section helpers read the list by state, and `sql` confirms what
 * was stored. A last group checks the difficulty stars by touch at two widths.
 */
import type { Page } from '@playwright/test';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test } from './fixtures';
import { seedOnStart } from './seeded-screens';

// Progress depends on where a day ends, so the page's midnight has to be the one that `day` means
// with Date.UTC.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'UTC' });

// Monday 9 March 2026.
const day = (date: number, hour = 10) => new Date(Date.UTC(2026, 2, date, hour));
const NONE_AVAILABLE = 'You have no available comfort challenge at the moment. Check back later.';

const title = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
const dialog = (page: Page) => page.getByRole('alertdialog');
const section = (page: Page, name: string) => page.locator(`[data-section="${name}"]`);
const sectionNames = (page: Page, name: string) => section(page, name).locator('li');

async function start(page: Page, now: Date, seed?: Seed): Promise<void> {
  // Without a seed the store starts empty, and the app fills in its built-in challenges once the
  // list or the overview is opened.
  if (seed) {
    await seedOnStart(page, seed);
  }
  // Set before the page loads, so that nothing at startup sees the real date.
  await page.clock.setFixedTime(now);
  await page.goto('/');
  await expect(title(page)).toHaveText('Projects');
}

/** Opens a route as a tap would, without reloading the page. */
async function open(page: Page, hash: string, expectedTitle: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await expect(title(page)).toHaveText(expectedTitle);
}

const openList = (page: Page) => open(page, '#/comfort-challenge', 'Comfort Challenges');

async function noHorizontalScroll(page: Page): Promise<void> {
  for (const width of [360, 430]) {
    await page.setViewportSize({ width, height: 800 });
    expect(await page.locator('[data-screen-content]').evaluate((el) => el.scrollWidth <= el.clientWidth), `at ${width} px`).toBe(true);
  }
  // Restores the size set at the top of the file for whatever follows in the calling test.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Values are strings, numbers included. `more` is spread last and so wins over the defaults: {
 * difficulty: '-1' } replaces the '3'.
 */
const challenge = (name: string, status: string, more: Record<string, string> = {}) => ({
  name,
  shortDescription: `about ${name}`,
  description: `<p><b>${name}</b></p><p>text</p>`,
  duration: '2',
  difficulty: '3',
  status,
  ...more,
});

test.describe('comfort challenges', () => {
  test('a fresh store: the four built-in challenges are stored once with ids 1 to 4 and listed as unlocked', async ({ page }) => {
    await start(page, day(9));
    await openList(page);
    await expect(sectionNames(page, 'unlocked')).toHaveText(['Ask for a Discount', 'Show Your Work for a Week', 'One New Conversation a Day', 'Ten Calls to Customers']);
    await expect(page.getByText('Comfort is what holds you back!')).toBeVisible();
    await expect(page.getByText('Get comfortable at being uncomfortable!')).toBeVisible();
    // These sections are not drawn at all while they have no entries, so the section itself is
    // counted and not its items.
    await expect(section(page, 'in-progress')).toHaveCount(0);
    await expect(section(page, 'completed')).toHaveCount(0);
    await expect(page.getByText(NONE_AVAILABLE)).toHaveCount(0);
    expect(await sql(page, 'SELECT id, status, duration, difficulty FROM c_comfortChallenge ORDER BY id')).toEqual([
      { id: 1, status: 'unlocked', duration: '2', difficulty: '1' },
      { id: 2, status: 'unlocked', duration: '7', difficulty: '3' },
      { id: 3, status: 'unlocked', duration: '28', difficulty: '4' },
      { id: 4, status: 'unlocked', duration: '2', difficulty: '5' },
    ]);
    // Loading again must find the stored challenges and not add them a second time, which would
    // give 8 rows.
    await page.reload();
    await expect(title(page)).toHaveText('Comfort Challenges');
    await expect(sectionNames(page, 'unlocked')).toHaveCount(4);
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM c_comfortChallenge')).toEqual([{ n: 4 }]);
    expect(await seriousAxeIssues(page)).toEqual([]);
    await noHorizontalScroll(page);
  });

  test('duration 2 accepted on Monday: 0 / 2, then 1 / 2 on Tuesday, completed on Wednesday with the dialog and 2000 CRD, then under completed', async ({ page }) => {
    await start(page, day(9, 9));
    await openList(page);
    await sectionNames(page, 'unlocked').getByRole('button', { name: 'Ask for a Discount' }).click();
    await expect(title(page)).toHaveText('Comfort Challenges Details');
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Decline' })).toBeVisible();
    await expect(page.locator('[data-duration]')).toHaveText('DURATION: 2 Days');
    await expect(page.locator('[data-stars]')).toHaveAttribute('data-stars', '1');
    await page.getByRole('button', { name: 'Accept' }).click();

    await expect(title(page)).toHaveText('Comfort Challenges');
    const entry = section(page, 'in-progress').locator('[data-challenge-progress]');
    await expect(entry).toHaveCount(1);
    await expect(entry.getByRole('heading')).toHaveText('Ask for a Discount');
    await expect(entry.locator('[data-progress]')).toHaveText('PROGRESS: 0 / 2 Days');
    await expect(entry).toHaveAttribute('data-done', 'false');
    await expect(sectionNames(page, 'unlocked')).toHaveCount(3);
    expect(await seriousAxeIssues(page)).toEqual([]);

    await page.clock.setFixedTime(day(10, 23));
    // Visiting another screen makes the list open anew under the changed date, without a reload.
    await open(page, '#/about', 'About');
    await openList(page);
    await expect(entry.locator('[data-progress]')).toHaveText('PROGRESS: 1 / 2 Days');
    await expect(dialog(page)).toHaveCount(0);

    // Wednesday 00:00 is only 39 hours after the acceptance on Monday at 09:00, yet it completes
    // the two days: calendar days are counted, not spans of 24 hours. Tuesday 23:00, one hour
    // earlier, still gave 1 / 2.
    await page.clock.setFixedTime(day(11, 0));
    await open(page, '#/about', 'About');
    await openList(page);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('#alert-title')).toHaveText('COMFORT CHALLENGE COMPLETED');
    await expect(dialog(page).locator('#alert-text')).toContainText('check back on this note when you complete the challenge for the second time');
    await expect(page.locator('[data-profile-widget] [data-credit]')).toHaveText('2000 CRD');
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    // Closing the dialog leaves the entry in progress, shown as 2 / 2 and Done; after the reload
    // below it stands under completed.
    await expect(entry.locator('[data-progress]')).toHaveText('PROGRESS: 2 / 2 Days');
    await expect(entry).toHaveAttribute('data-done', 'true');
    await expect(entry.getByText('Done')).toBeVisible();

    await page.reload();
    await expect(title(page)).toHaveText('Comfort Challenges');
    await expect(section(page, 'in-progress')).toHaveCount(0);
    await expect(sectionNames(page, 'completed')).toHaveText(['Ask for a Discount']);
    // The reward is given once: opening the list again shows no dialog, and the credit stays at
    // 2000 instead of growing to 4000.
    await expect(dialog(page)).toHaveCount(0);
    expect(await sql(page, 'SELECT credit FROM c_rewardAndSkill')).toEqual([{ credit: '2000' }]);
    expect(await sql(page, 'SELECT status, timestampEnd FROM c_comfortChallenge WHERE id = 1')).toEqual([{ status: 'completed', timestampEnd: String(day(11, 0).getTime()) }]);
  });

  test('all completed or declined: the unlocked header with the text that none is available, then completed and declined', async ({ page }) => {
    // With rows already in the store the built-in challenges are not added, so the lists below
    // hold the seeded names alone.
    await start(page, day(9), {
      cComfortChallenge: [challenge('One', 'completed'), challenge('Two', 'declined'), challenge('Three', 'completed'), challenge('Four', 'declined')],
    });
    await openList(page);
    const headers = page.locator('[data-section] h2');
    await expect(headers).toHaveText(['Unlocked Challenges', 'Completed Challenges', 'Declined Challenges']);
    // The unlocked header stays to carry this text when nothing is unlocked and nothing is in
    // progress. Once a challenge is running, as at the end of this test, the whole section is
    // gone.
    await expect(section(page, 'unlocked').getByText(NONE_AVAILABLE, { exact: true })).toBeVisible();
    await expect(sectionNames(page, 'completed')).toHaveText(['One', 'Three']);
    await expect(sectionNames(page, 'declined')).toHaveText(['Two', 'Four']);
    expect(await seriousAxeIssues(page)).toEqual([]);

    // A declined challenge can be accepted again.
    await sectionNames(page, 'declined').getByRole('button', { name: 'Two' }).click();
    await expect(page.getByRole('button', { name: 'Accept' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Decline' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Accept' }).click();
    await expect(section(page, 'in-progress').locator('[data-progress]')).toHaveText(['PROGRESS: 0 / 2 Days']);
    await expect(section(page, 'unlocked')).toHaveCount(0);
  });

  test('the detail: markup in texts shows as text or sanitised, a completed one offers no choice, notes newest first', async ({ page }) => {
    // The name and the description both carry markup that would set __hacked if it ran. The name
    // must appear literally, while the description keeps formatting such as b and loses scripts,
    // images and handlers.
    await start(page, day(9), {
      cComfortChallenge: [
        challenge('<img src=x onerror="window.__hacked=1">Brave', 'completed', {
          description: '<p><b>Why</b></p><p onclick="window.__hacked=1">plain</p><script>window.__hacked=1</script><img src=x onerror="window.__hacked=1">',
        }),
      ],
      cNote: [
        { name: 'first try', description: '<p>went <b>well</b></p>', timestamp: '1000', idComfortChallenge: '1' },
        { name: 'second try', description: 'even better', timestamp: '2000', idComfortChallenge: '1' },
        { name: 'elsewhere', timestamp: '3000', idComfortChallenge: '7' },
      ],
    });
    await open(page, '#/comfort-challenge-detail/1', 'Comfort Challenges Details');
    await expect(page.getByRole('heading', { name: '<img src=x onerror="window.__hacked=1">Brave' })).toBeVisible();
    const text = page.locator('[data-description]');
    await expect(text.locator('b')).toHaveText('Why');
    expect(await text.evaluate((el) => el.innerHTML)).not.toMatch(/onclick|onerror|script|img/);
    await expect(page.getByRole('button', { name: 'Accept' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Decline' })).toHaveCount(0);
    // A list of patterns must match the elements one to one, so this checks order and number:
    // timestamp 2000 stands before 1000, and the note with idComfortChallenge 7 is absent.
    await expect(page.locator('[data-related-note]')).toHaveText([/second try\s*even better/, /first try\s*went\s+well/]);
    await expect(page.getByRole('button', { name: 'Add new Note' })).toBeVisible();
    // Read once the texts are on the screen: a handler or script that ran by then would have left
    // 1 here.
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(await seriousAxeIssues(page)).toEqual([]);
    await noHorizontalScroll(page);
  });

  test('without notes: the empty text and a named plus button; touch targets are at least 44 px', async ({ page }) => {
    await start(page, day(9));
    await openList(page);
    await sectionNames(page, 'unlocked').getByRole('button', { name: 'Ten Calls to Customers' }).click();
    await expect(page.getByText('Take note of the insights you’ve gained. Create a list of actions to apply those insights every day.')).toBeVisible();
    const plus = page.getByRole('button', { name: 'Add a note about this challenge' });
    await expect(plus).toBeVisible();
    for (const control of [plus, page.getByRole('button', { name: 'Accept' }), page.getByRole('button', { name: 'Decline' }), page.getByRole('button', { name: 'Back' })]) {
      const box = (await control.boundingBox())!;
      // The shorter side decides: a button of 120 by 40 would fail.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    }
    expect(await seriousAxeIssues(page)).toEqual([]);
    await page.getByRole('button', { name: 'Decline' }).click();
    await expect(sectionNames(page, 'declined')).toHaveText(['Ten Calls to Customers']);
    // Declining has led to the list, so Back returns to the detail visited before it.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(title(page)).toHaveText('Comfort Challenges Details');
  });

  test('a detail opened before any challenge is stored leads to the overview, which stores them', async ({ page }) => {
    await start(page, day(9));
    // `start` goes no further than the project list, which stores no challenges, so id 1 does not
    // exist yet.
    await open(page, '#/comfort-challenge-detail/1', 'Overview');
    // The title can appear before the rows are written, so the count is polled instead of read
    // once.
    await expect.poll(async () => (await sql(page, 'SELECT COUNT(*) AS n FROM c_comfortChallenge'))[0]!.n).toBe(4);
  });

  // '99' is a number without a row, 'abc' is no number at all; both must end in the same place.
  for (const id of ['99', 'abc']) {
    test(`a detail id that names nothing (${id}) lands on the project list`, async ({ page }) => {
      await start(page, day(9));
      // Opening the list first stores the built-in challenges. Without this step the store would
      // be empty and the detail would lead to the overview, as in the test before.
      await openList(page);
      await open(page, `#/comfort-challenge-detail/${id}`, 'Projects');
      await expect(page).toHaveURL(/#\/home$/);
    });
  }
});

for (const width of [360, 390]) {
  test.describe(`difficulty stars at ${width} px, by touch`, () => {
    test.use({ viewport: { width, height: 800 }, hasTouch: true });

    test('as many stars as the difficulty, none for an unset one, in the list and on the detail', async ({ page }) => {
      // Both running challenges began the day before, so with duration 2 they stand at 1 / 2 and
      // stay in progress. One day later, opening the list would complete them.
      await start(page, day(11), {
        cComfortChallenge: [
          challenge('Three', 'started', { timestampStart: String(day(10).getTime()) }),
          challenge('Unset', 'started', { timestampStart: String(day(10).getTime()), difficulty: '-1' }),
          challenge('Single star', 'unlocked', { difficulty: '1' }),
        ],
      });
      await openList(page);
      const entries = section(page, 'in-progress').locator('[data-challenge-progress]');
      await expect(entries.getByRole('heading')).toHaveText(['Three', 'Unset']);
      const starIcons = (scope: ReturnType<Page['locator']>) => scope.locator('[data-stars] svg');
      // The icons follow the difficulty string: '3' draws three, while '-1', the unset value,
      // draws none.
      await expect(starIcons(entries.nth(0))).toHaveCount(3);
      await expect(starIcons(entries.nth(1))).toHaveCount(0);
      await expect(entries.nth(0).getByRole('img', { name: '3 stars' })).toBeVisible();

      await sectionNames(page, 'unlocked').getByRole('button', { name: 'Single star', exact: true }).tap();
      await expect(title(page)).toHaveText('Comfort Challenges Details');
      // The whole screen content is the scope here, so a second set of stars anywhere on the
      // detail would break the count.
      await expect(starIcons(page.locator('[data-screen-content]'))).toHaveCount(1);
      // The accessible name is singular for one star, unlike the "3 stars" in the list.
      await expect(page.getByRole('img', { name: '1 star' })).toBeVisible();
    });
  });
}
