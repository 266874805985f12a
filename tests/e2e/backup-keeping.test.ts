/** Backups a person keeps: About's "Your data", the restore on another profile, and the project list's reminder. */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';
import { goal, openAt, period } from './goal-seed';
import { phoneLayoutIssues } from './phone-layout';

// Backup file names and the "Last backup" line hold a calendar date, so the zone is fixed to keep
// `T0` on March 1.
test.use({ timezoneId: 'UTC' });

const DAY = 86_400_000;
/**
 * Months start at zero, so this is March 1, 2027, 9:30. The tests write later days as `T0 + n *
 * DAY`; 22 days on is March 23.
 */
const T0 = Date.UTC(2027, 2, 1, 9, 30);

/**
 * About must count this as 1 project, 2 steps, 1 note and 1 tracked period, so a change here also
 * changes the expected texts below.
 */
const SEED = {
  cUserGoal: [goal('Garden', [{ description: 'dig', status: 'done', complexity: '2' }, { description: 'plant' }])],
  cNote: [{ name: 'Seeds to buy', description: 'tomatoes' }],
  cTrackRecord: [period(1, T0 - DAY, 45)],
};

/**
 * Exports straight from the database through the test hook, without the About screen, which gives
 * the tests an independent text to compare the downloaded, shared or restored data with.
 */
const exportOf = (page: Page) =>
  page.evaluate(() => (window.__kestrumTest as unknown as { backup: { export(): Promise<string> } }).backup.export());

const alertBox = (page: Page) => page.getByRole('alertdialog');

/**
 * Checks the title first, so the press can't answer a different alert, and returns only when no
 * alert is shown. It therefore doesn't suit an alert that another one may follow at once.
 */
async function pressInAlert(page: Page, title: string | RegExp, button: 'Ok' | 'OK' | 'Cancel') {
  await expect(page.locator('#alert-title')).toHaveText(title);
  await alertBox(page).getByRole('button', { name: button, exact: true }).click();
  await expect(alertBox(page)).toBeHidden();
}

const yourData = (page: Page) => page.locator('[data-your-data]');

/** Opens About at `now` on the seeded data and waits until "Your data" has read what it holds. */
async function openAbout(page: Page, now: number, seed: object = SEED) {
  await openAt(page, seed as never, '#/about', now, 'About');
  // Until the section stops being busy its counts may not be filled in yet.
  await expect(yourData(page)).toHaveAttribute('aria-busy', 'false');
}

for (const width of [360, 390]) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('a backup from About, restored on a fresh profile, gives the same data', async ({ page, browser }) => {
      await openAbout(page, T0);
      await expect(page.locator('[data-last-backup]')).toHaveText('Never backed up');
      await expect(page.locator('[data-data-counts]')).toHaveText('1 project, 2 steps, 1 note, 1 tracked period');
      expect(await phoneLayoutIssues(page)).toEqual([]);
      expect(await seriousAxeIssues(page)).toEqual([]);

      // The wait for the download is started before the click, since an event fired before anyone
      // listens would be missed. The same pairing is used for the other downloads.
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Back up now' }).click()]);
      expect(download.suggestedFilename()).toBe('kestrum-backup-2027-03-01.json');
      await expect(page.locator('[data-last-backup]')).toHaveText('Last backup: March 1, 2027');
      const text = readFileSync((await download.path())!, 'utf8');
      // The date of the last backup is already stored by now, yet the export still equals the
      // file, so that date is not part of a backup.
      expect(text).toBe(await exportOf(page));

      // A new browser context shares no storage with the first one, so it acts as another device
      // with an empty database.
      const other = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width, height: 800 }, timezoneId: 'UTC' });
      const fresh = await other.newPage();
      await fresh.clock.setFixedTime(T0 + DAY);
      await fresh.goto('/#/about');
      await expect(yourData(fresh)).toHaveAttribute('aria-busy', 'false');
      await expect(fresh.locator('[data-data-counts]')).toHaveText('0 projects, 0 steps, 0 notes, 0 tracked periods');

      // Turning the question down leaves everything as it was.
      await fresh.locator('[data-restore-file]').setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      await expect(fresh.locator('#alert-text')).toHaveText('Everything Kestrum now holds on this device will be replaced by the backup. This cannot be undone.');
      await pressInAlert(fresh, 'Restore from a backup', 'Cancel');
      expect(await sql(fresh, 'SELECT count(*) AS n FROM c_note')).toEqual([{ n: 0 }]);

      // The same file is chosen a second time, so the input has to ask again even though its last
      // choice was turned down.
      await fresh.locator('[data-restore-file]').setInputFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
      await pressInAlert(fresh, 'Restore from a backup', 'Ok');
      await pressInAlert(fresh, 'Import complete', 'OK');
      await waitForDatabase(fresh);
      await expect(yourData(fresh)).toHaveAttribute('aria-busy', 'false');
      await expect(fresh.locator('[data-data-counts]')).toHaveText('1 project, 2 steps, 1 note, 1 tracked period');
      // The restored profile keeps its own backup history: it never backed up itself.
      await expect(fresh.locator('[data-last-backup]')).toHaveText('Never backed up');
      // Exporting the restored data must give the very same text, which covers every exported
      // field and not just the four counts.
      expect(await exportOf(fresh)).toBe(text);
      await fresh.goto('/#/home');
      await expect(fresh.locator('[data-goal]')).toHaveCount(1);
      await expect(fresh.locator('[data-goal]')).toContainText('Garden');
      await other.close();
    });

    test('a file that is not a backup is refused in plain words and changes nothing', async ({ page }) => {
      await openAbout(page, T0);
      const before = await exportOf(page);
      // This is valid JSON, so it is the content that gets refused, not the syntax. The question
      // about replacing comes first; the refusal follows only after "Ok".
      await page.locator('[data-restore-file]').setInputFiles({ name: 'notes.json', mimeType: 'application/json', buffer: Buffer.from('{"hello": 1}') });
      await pressInAlert(page, 'Restore from a backup', 'Ok');
      await expect(page.locator('#alert-title')).toHaveText('Import failed');
      await expect(page.locator('#alert-text')).toContainText('Not a Kestrum backup');
      expect(await exportOf(page)).toBe(before);
    });

    test('the reminder comes 15 days after a backup once something changed, and not again within 7 days', async ({ page }) => {
      await openAbout(page, T0);
      await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Back up now' }).click()]);
      await expect(page.locator('[data-last-backup]')).toHaveText('Last backup: March 1, 2027');

      // Sets the clock before opening the project list, because the reminder is decided from the
      // current time. `reward` is false for the first visit, which brings no daily reward to
      // dismiss.
      const openHome = async (days: number, reward = true) => {
        await page.clock.setFixedTime(T0 + days * DAY);
        await page.goto('/#/home');
        await waitForDatabase(page);
        // Each new day but the first starts with the day's reward; a reminder may follow it at once.
        if (reward) {
          await expect(page.locator('#alert-title')).toHaveText('100 CRD.');
          await alertBox(page).getByRole('button', { name: 'OK', exact: true }).click();
          // Waits for the reward's title to go rather than for the dialog to hide, because the
          // reminder can take over the same dialog straight away.
          await expect(page.locator('#alert-title', { hasText: '100 CRD.' })).toHaveCount(0);
        }
      };
      const home = page.locator('.home');

      // Edits a note after the backup, so the data differs from what was saved. From here on only
      // the number of days decides: 14 is too early, 15 is due.
      await sql(page, `UPDATE c_note SET name = 'Seeds to sow'`);
      await openHome(14, false);
      await expect(home).toHaveAttribute('data-backup-reminder', 'not due');

      await openHome(15);
      await expect(home).toHaveAttribute('data-backup-reminder', 'due');
      await expect(page.locator('#alert-text')).toHaveText(
        'Your last backup is from March 1, 2027. Keep a copy of your projects and notes outside this browser.',
      );
      // Turning the reminder down still starts the seven days: day 21 is six days after it and
      // stays quiet, day 22 is seven and asks again.
      await pressInAlert(page, 'Back up your data', 'Cancel');

      await openHome(21);
      // Waiting for "not due" first means the decision has been made, so the hidden dialog on the
      // next line isn't just one that has yet to open.
      await expect(home).toHaveAttribute('data-backup-reminder', 'not due');
      await expect(alertBox(page)).toBeHidden();

      // A week after the last reminder it comes again, and "Ok" backs up at once.
      await openHome(22);
      await expect(home).toHaveAttribute('data-backup-reminder', 'due');
      const [download] = await Promise.all([page.waitForEvent('download'), pressInAlert(page, 'Back up your data', 'Ok')]);
      expect(download.suggestedFilename()).toBe('kestrum-backup-2027-03-23.json');
      await page.goto('/#/about');
      await expect(page.locator('[data-last-backup]')).toHaveText('Last backup: March 23, 2027');
    });

    test('the reminder can be switched off on About', async ({ page }) => {
      await openAbout(page, T0);
      await page.getByRole('switch', { name: 'Remind me to back up' }).uncheck();
      // This first visit uses up the day without a reward, so the visit 30 days later starts with
      // one, as the press on "100 CRD." expects.
      await page.goto('/#/home');
      await expect(page.locator('.home')).toHaveAttribute('data-backup-reminder', 'not due');
      await page.clock.setFixedTime(T0 + 30 * DAY);
      await page.goto('/#/home');
      // The helper also waits until no alert is shown, so a reminder following the reward would
      // make this step fail.
      await pressInAlert(page, '100 CRD.', 'OK');
      await expect(page.locator('.home')).toHaveAttribute('data-backup-reminder', 'not due');
      await page.goto('/#/about');
      await expect(page.getByRole('switch', { name: 'Remind me to back up' })).not.toBeChecked();
    });
  });
}

test.describe('sharing', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the backup goes to the share sheet where files can be shared, and a cancelled share remembers no date', async ({ page }) => {
    // Runs before the page's own scripts, so the app finds these sharing functions from its start.
    // Without them the backup would depend on what the test browser can share.
    await page.addInitScript(() => {
      const shared: string[] = [];
      // The answers are used up in order: the first share is cancelled, the second goes through.
      let answers = ['cancel', 'share'];
      Object.assign(navigator, {
        canShare: (data: { files?: File[] }) => (data.files?.length ?? 0) > 0,
        share: async (data: { files: File[] }) => {
          const [answer, ...rest] = answers;
          answers = rest;
          // Browsers reject with an `AbortError` when a person closes the share sheet, so the app
          // meets the same error here.
          if (answer === 'cancel') throw new DOMException('Share canceled', 'AbortError');
          shared.push(`${data.files[0]!.name}: ${await data.files[0]!.text()}`);
        },
      });
      // The page keeps the same array the stub pushes to, so reading it later shows every share
      // that went through.
      Object.assign(window, { __shared: shared });
    });
    await openAbout(page, T0);
    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.getByRole('button', { name: 'Back up now' })).toBeEnabled();
    await expect(page.locator('[data-last-backup]')).toHaveText('Never backed up');
    // `sqlite_master` lists the tables of the database. Zero means the cancelled share did not
    // even create the settings table, which is stricter than finding no date in it.
    expect(await sql(page, `SELECT count(*) AS n FROM sqlite_master WHERE name = 'app_setting'`)).toEqual([{ n: 0 }]);

    await page.getByRole('button', { name: 'Back up now' }).click();
    await expect(page.locator('[data-last-backup]')).toHaveText('Last backup: March 1, 2027');
    const shared = await page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);
    // A single entry shows that the cancelled attempt recorded nothing, and that the shared file
    // has the same name and content a download would have.
    expect(shared).toEqual([`kestrum-backup-2027-03-01.json: ${await exportOf(page)}`]);
  });
});
