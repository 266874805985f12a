/*
 * Drives the developer screen in a browser whose clock stands still, and checks each result twice
 * where it can: on the page and by SQL against the app's database. Tests start through openDev,
 * which sets the clock and the optional seed before the first load, and they answer the app's
 * questions through closeDialog. The backup tests compare a storedData snapshot taken before a
 * reset or a refused import with one taken afterwards. Wherever closing a dialog makes the app
 * start again, the wait for the load event begins before the click, tap or key press, or the event
 * could be missed.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { recordTypes } from '../../src/lib/deferred-list-collection';
import type { Seed } from '../../src/test-support/test-seed';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';

// In Berlin the fixed instant reads 14:37 while UTC reads 13:37, so the header texts below hold
// only if the app shows local time.
test.use({ viewport: { width: 390, height: 844 }, timezoneId: 'Europe/Berlin' });

// Wednesday 11 March 2026, 14:37:21 in Berlin (UTC+1 then).
const NOW = Date.UTC(2026, 2, 11, 13, 37, 21);
/**
 * Whole days of 24 hours match calendar days here because Berlin changes to summer time only on 29
 * March 2026. NOW - 2 * DAY is therefore Monday 9 March at 14:37:21.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The first note mixes tags, curly quotes and an ampersand, so a backup that loses or alters
 * special characters no longer matches its snapshot. Credit 1234 and ip 7 reappear in the texts
 * that showsTheSeededProjects expects.
 */
const SEED: Seed = {
  cUserGoal: [
    { name: 'Build a shed', description: 'in the garden', cEpic: [{ type: 'root', cStep: [{ description: 'Buy wood', complexity: '2', status: 'done' }, { description: 'Saw', complexity: '3' }] }] },
    { name: 'Learn Go', cEpic: [{ type: 'root', cStep: [{ description: 'Tour', complexity: '1' }] }] },
  ],
  cNote: [{ name: 'Idea', description: '<b>bold</b> “quoted” & more' }, { name: 'Second' }],
  cRewardAndSkill: [{ credit: '1234', ip: '7' }],
};

/**
 * The clock and the seed must be in place before goto, since the app reads them while it starts.
 * The init script stays registered and puts the seed on window again at every later load of this
 * page.
 */
async function openDev(page: Page, seed?: Seed): Promise<void> {
  await page.clock.setFixedTime(NOW);
  if (seed) await page.addInitScript((s) => Object.assign(window, { __kestrumSeed: s }), seed);
  await page.goto('/#/dev');
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
}

const dialog = (page: Page) => page.getByRole('alertdialog');
const header = (page: Page) => page.locator('[data-dev-time]');

/**
 * The title is checked first, so a different dialog is not answered by mistake. The exact name
 * matters because the app uses both "OK" and "Ok", and only an exact match tells them apart by
 * case. Waiting until the dialog is hidden keeps the next lookup from finding the one just closed.
 */
async function closeDialog(page: Page, title: string, button = 'OK'): Promise<void> {
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

/** What a backup must bring back: projects with their steps, notes, and the credit. */
async function storedData(page: Page) {
  // Sorting by id gives the rows a fixed order, so two snapshots can be compared with toEqual. The
  // ids are part of the rows: a restore that numbered the records anew would fail even with the
  // same names.
  return {
    goals: await sql(page, 'SELECT id, name, description FROM c_userGoal ORDER BY id'),
    steps: await sql(page, 'SELECT id, idLink, description, status FROM c_step ORDER BY id'),
    notes: await sql(page, 'SELECT id, name, description FROM c_note ORDER BY id'),
    profile: await sql(page, 'SELECT credit, ip FROM c_rewardAndSkill'),
  };
}

/** The project list with the seeded projects, and the profile widget with the seeded credit. */
async function showsTheSeededProjects(page: Page): Promise<void> {
  await page.goto('/#/home');
  await expect(page.locator('[data-goal] h2')).toHaveText(['Build a shed', 'Learn Go']);
  await expect(page.locator('[data-profile-widget] [data-credit]')).toHaveText('1234 CRD');
  await expect(page.locator('[data-profile-widget] [data-ip]')).toHaveText('7 Notes');
}

async function exportFile(page: Page): Promise<Download> {
  // The wait for the event is created before the click, so a download that starts at once is still
  // caught.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Database' }).click()]);
  return download;
}

/**
 * Goes as far as answering the question and stops there. The result dialog, "Import complete" or
 * "Import failed", is left open for the caller to check and close. The file may be a path on disk
 * or content built in memory.
 */
async function importFile(page: Page, file: string | { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
  await chooser.setFiles(file);
  await expect(dialog(page)).toContainText('Replace all data on this device with the backup?');
  await closeDialog(page, 'Import Database', 'Ok');
}

test.describe('the developer screen', () => {
  test('shows its sections in order with unique button names and no serious accessibility findings', async ({ page }) => {
    await openDev(page);
    await expect(page.locator('.toolbar__title')).toHaveText('Dev');
    // Given a list, toHaveText checks the number of headers and their order as well as their
    // texts. The time header needs a pattern because it also contains the offset, with white space
    // of unknown length between the two.
    await expect(page.locator('.list-header')).toHaveText([
      'General',
      'Daily Focus',
      'Mini Review',
      'IP',
      /^Time: 2026 Mar We 14:37\s*Y:0 M:0 D:0 H:0 M:0$/,
      'Delete MySQL Tables',
      'Backup',
      'Developer Log',
    ]);
    for (const section of ['Daily Focus', 'Mini Review', 'IP']) {
      const group = page.getByRole('group', { name: section });
      await expect(group.getByRole('button')).toHaveText(['Add 3 Days Streak', 'Add 2 Days Streak', 'Add 7 Days Streak', 'Add 6 Days Streak', 'Two Weeks Streak', '13 Days', '30 Days', '29 Days']);
      await expect(group.getByText('Today not included.')).toBeVisible();
      // The visible button texts are the same in all three groups; the accessible name carries the
      // section in front, which is what makes each one unique.
      await expect(page.getByRole('button', { name: `${section}: Add 3 Days Streak` })).toHaveCount(1);
    }
    // The registry lists every type: the first use of the database registers them all at once.
    await expect(page.getByRole('group', { name: 'Delete MySQL Tables' }).getByRole('button')).toHaveText(Object.keys(recordTypes));
    await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();

    expect(await seriousAxeIssues(page)).toEqual([]);
    // On the narrower 360 px screen the content must not scroll sideways: scrollWidth exceeds
    // clientWidth as soon as something sticks out.
    await page.setViewportSize({ width: 360, height: 740 });
    expect(await page.locator('[data-screen-content]').evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });

  test('the clock buttons shift the header time, and "+D" then "-D" shows the device time again', async ({ page }) => {
    await openDev(page);
    const offset = page.locator('[data-dev-offset]');
    const press = (name: string) => page.getByRole('button', { name, exact: true }).click();
    // The rows build on one another, so their order matters. 11 March 2027 is a Thursday, the
    // added month makes it Sunday 11 April 2027, and taking the year off again gives Saturday 11
    // April 2026. The second "-D" starts from zero and shows that a part of the offset may go
    // negative.
    for (const [button, time, fields] of [
      ['+Y (add a year)', '2027 Mar Th 14:37', 'Y:1 M:0 D:0 H:0 M:0'],
      ['+M (add a month)', '2027 Apr Su 14:37', 'Y:1 M:1 D:0 H:0 M:0'],
      ['+H (add an hour)', '2027 Apr Su 15:37', 'Y:1 M:1 D:0 H:1 M:0'],
      ['+M (add a minute)', '2027 Apr Su 15:38', 'Y:1 M:1 D:0 H:1 M:1'],
      ['-Y (subtract a year)', '2026 Apr Sa 15:38', 'Y:0 M:1 D:0 H:1 M:1'],
      ['-M (subtract a month)', '2026 Mar We 15:38', 'Y:0 M:0 D:0 H:1 M:1'],
      ['-H (subtract an hour)', '2026 Mar We 14:38', 'Y:0 M:0 D:0 H:0 M:1'],
      ['-M (subtract a minute)', '2026 Mar We 14:37', 'Y:0 M:0 D:0 H:0 M:0'],
      ['+D (add a day)', '2026 Mar Th 14:37', 'Y:0 M:0 D:1 H:0 M:0'],
      ['-D (subtract a day)', '2026 Mar We 14:37', 'Y:0 M:0 D:0 H:0 M:0'],
      ['-D (subtract a day)', '2026 Mar Tu 14:37', 'Y:0 M:0 D:-1 H:0 M:0'],
      ['Reset the clock', '2026 Mar We 14:37', 'Y:0 M:0 D:0 H:0 M:0'],
    ]) {
      await press(button!);
      // The button name is passed as the message, so a failure in this loop tells which step it
      // belongs to.
      await expect(header(page), button).toHaveText(`Time: ${time}`);
      await expect(offset, button).toHaveText(fields!);
    }
    await press('+D (add a day)');
    await expect(header(page)).toHaveText('Time: 2026 Mar Th 14:37');
    // The shift is stored: a reload keeps it.
    await page.reload();
    await expect(header(page)).toHaveText('Time: 2026 Mar Th 14:37');
    expect(await sql(page, 'SELECT day FROM c_time')).toEqual([{ day: '1' }]);
  });

  // Both runs expect the same rows. With the clock a day ahead the header says Thursday, yet the
  // streak still ends on Wednesday, because it is reckoned from NOW and not from the shifted time.
  for (const shifted of [false, true]) {
    test(`"Add 3 Days Streak" under "Daily Focus" adds three done days by the device time${shifted ? ', with the clock a day ahead' : ''}`, async ({ page }) => {
      await openDev(page);
      if (shifted) {
        await page.getByRole('button', { name: '+D (add a day)' }).click();
        await expect(header(page)).toHaveText('Time: 2026 Mar Th 14:37');
      }
      await page.getByRole('button', { name: 'Daily Focus: Add 3 Days Streak' }).click();
      await expect(dialog(page)).toContainText('..');
      await closeDialog(page, 'Complete');
      expect(await sql(page, 'SELECT id, task, timestamp, isDoneTask FROM c_dailyPriority ORDER BY id')).toEqual([
        { id: 1, task: 'Mo', timestamp: String(NOW - 2 * DAY), isDoneTask: 1 },
        { id: 2, task: 'Tu', timestamp: String(NOW - DAY), isDoneTask: 1 },
        { id: 3, task: 'We', timestamp: String(NOW), isDoneTask: 1 },
      ]);
      // A button of one section must leave the tables of the others alone; this one stays empty.
      expect(await sql(page, 'SELECT count(*) AS n FROM c_getStructured')).toEqual([{ n: 0 }]);
    });
  }

  test('"Add 2 Days Streak" under "IP" adds Monday and Tuesday notes only', async ({ page }) => {
    await openDev(page);
    await page.getByRole('button', { name: 'IP: Add 2 Days Streak' }).click();
    await closeDialog(page, 'Complete');
    // Today, Wednesday, is left out, so the two days are 9 and 10 March. Both timestamps of a note
    // carry its own day and not the moment of the click.
    expect(await sql(page, 'SELECT name, timestamp, timestampUpdate, ctrUpdate, indexIdea FROM c_note ORDER BY id')).toEqual([
      { name: 'Mo', timestamp: String(NOW - 2 * DAY), timestampUpdate: String(NOW - 2 * DAY), ctrUpdate: '1', indexIdea: '-1' },
      { name: 'Tu', timestamp: String(NOW - DAY), timestampUpdate: String(NOW - DAY), ctrUpdate: '1', indexIdea: '-1' },
    ]);
  });

  test('a deleted table says to restart, and an export then fails without saving a file', async ({ page }) => {
    await openDev(page);
    // The listener is attached before anything is clicked, so a file saved at any point of the
    // test would end up in this list.
    const downloads: Download[] = [];
    page.on('download', (d) => downloads.push(d));
    await page.getByRole('group', { name: 'Delete MySQL Tables' }).getByRole('button', { name: 'note', exact: true }).click();
    await expect(dialog(page)).toContainText('One or more MySQL Tables have been deleted, restart the app NOW!');
    await closeDialog(page, 'Restart App Now!');
    // Asks the schema table, because selecting from a dropped table would be an error and not an
    // empty result.
    expect(await sql(page, `SELECT name FROM sqlite_master WHERE name = 'c_note'`)).toEqual([]);

    await page.getByRole('button', { name: 'Export Database' }).click();
    await expect(dialog(page)).toContainText('"note" is missing');
    await closeDialog(page, 'Export failed');
    expect(downloads).toEqual([]);
  });
});

const RESET_QUESTION =
  'Every record on this device is deleted: projects, notes, reviews, credit and all the rest. To keep a copy, choose Cancel and export a backup first (Export Database, below).';

for (const width of [360, 390]) {
  test.describe(`Reset App on a ${width} px touch screen`, () => {
    // Playwright's tap() works only in a context with touch switched on.
    test.use({ viewport: { width, height: 740 }, hasTouch: true });

    test('asks first with "Cancel" focused; "Cancel" keeps everything, "Ok" empties the database and starts again', async ({ page }) => {
      await openDev(page, SEED);
      const before = await storedData(page);
      expect(before.goals).toHaveLength(2);
      const reset = page.getByRole('button', { name: 'Reset App' });

      await reset.tap();
      await expect(dialog(page).getByRole('heading')).toHaveText('Reset App');
      await expect(dialog(page)).toContainText(RESET_QUESTION);
      await expect(dialog(page).getByRole('button', { name: 'Cancel' })).toBeFocused();
      // Compared while the question is still open: asking alone must not delete anything yet.
      expect(await storedData(page)).toEqual(before);
      await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
      await expect(dialog(page)).toBeHidden();

      await reset.tap();
      await expect(dialog(page)).toContainText(RESET_QUESTION);
      expect(await storedData(page)).toEqual(before);
      await dialog(page).getByRole('button', { name: 'Ok', exact: true }).tap();
      await expect(dialog(page)).toContainText('The app was reset.');
      await Promise.all([page.waitForEvent('load'), dialog(page).getByRole('button', { name: 'OK', exact: true }).tap()]);
      await expect(page.getByRole('banner').getByRole('heading')).toHaveText('Overview');
      await waitForDatabase(page);
      await expect.poll(() => sql(page, 'SELECT (SELECT count(*) FROM c_userGoal) + (SELECT count(*) FROM c_note) AS n')).toEqual([{ n: 0 }]);
    });
  });
}

// As const keeps each pair a tuple, so width is typed as a number and not as a string or a number.
for (const [way, width] of [
  ['Escape', 360],
  ['a tap outside the dialog', 390],
] as const) {
  test.describe(`"Import complete" on a ${width} px touch screen`, () => {
    test.use({ viewport: { width, height: 740 }, hasTouch: true });

    test(`closed with ${way} starts the app again on the imported data, which takes new writes`, async ({ page }) => {
      await openDev(page);
      await page.getByRole('button', { name: 'IP: Add 3 Days Streak' }).tap();
      await closeDialog(page, 'Complete');
      // The streak has just stored three notes with ids 1 to 3, so the exported document is a real
      // one that the next lines extend. Names in it are percent-encoded: "imported%20four" comes
      // back as "imported four".
      const document = JSON.parse(await readFile(await (await exportFile(page)).path(), 'utf8'));
      // The backup holds two more notes than memory knows of, and a clock a day ahead.
      document.c_note.push({ id: '4', idLink: '-1', name: 'imported%20four' }, { id: '5', idLink: '-1', name: 'imported%20five' });
      // A shift of one day makes the header read Thursday after the import. If the app went on
      // with its old clock, it would still say Wednesday.
      document.c_time[0].day = '1';
      await importFile(page, { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(document)) });
      await expect(dialog(page).getByRole('heading')).toHaveText('Import complete');
      // Until the app starts again, what memory still holds cannot reach the imported data.
      const staleWrite = await page.evaluate(() =>
        window.__kestrumTest!.driver.query("UPDATE c_time SET day = '9'").then(
          () => 'written',
          (error: unknown) => String(error),
        ),
      );
      // The page function turns the rejection into a string, so a refused write and a successful
      // one both come back as a value to compare. A write that got through would give "written".
      expect(staleWrite).toContain('Kestrum must start again after the import before it saves anything.');

      // The point 4, 4 lies in the top left corner, outside the dialog. Neither way presses the
      // "OK" button, and the app must still load again.
      await Promise.all([
        page.waitForEvent('load'),
        way === 'Escape' ? page.keyboard.press('Escape') : page.touchscreen.tap(4, 4),
      ]);
      await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
      await waitForDatabase(page);
      await expect(header(page)).toHaveText('Time: 2026 Mar Th 14:37');
      await page.getByRole('button', { name: 'IP: Add 3 Days Streak' }).tap();
      await closeDialog(page, 'Complete');
      // The new notes go on at 6, after the imported 4 and 5. An app still counting from the three
      // notes it knew before would try 4 and collide. The names run Monday to Wednesday although
      // the imported clock stands on Thursday.
      expect(await sql(page, 'SELECT id, name FROM c_note WHERE id > 3 ORDER BY id')).toEqual([
        { id: 4, name: 'imported four' },
        { id: 5, name: 'imported five' },
        { id: 6, name: 'Mo' },
        { id: 7, name: 'Tu' },
        { id: 8, name: 'We' },
      ]);
    });
  });
}

test.describe('backup', () => {
  test('Export saves the document; after Reset App and a reload, Import of it brings everything back', async ({ page }) => {
    await openDev(page, SEED);
    await showsTheSeededProjects(page);
    await page.goto('/#/dev');
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
    const before = await storedData(page);
    expect(before.goals).toHaveLength(2);

    const download = await exportFile(page);
    // The date in the name comes from the fixed clock, so it is the same on whatever day the test
    // runs.
    expect(download.suggestedFilename()).toBe('kestrum-2026-03-11.json');
    const path = await download.path();
    const document = JSON.parse(await readFile(path, 'utf8'));
    // JSON.parse keeps the order of such keys, so this checks that the collection types are
    // written ahead of the records.
    expect(Object.keys(document)[0]).toBe('collectionType');
    expect(document.c_userGoal.map((g: { name: string }) => g.name)).toEqual(['Build%20a%20shed', 'Learn%20Go']);
    expect(document.c_rewardAndSkill[0].credit).toBe('1234');

    await page.getByRole('button', { name: 'Reset App' }).click();
    await closeDialog(page, 'Reset App', 'Ok');
    // The reset is still running when its question closes, so the count is repeated until no table
    // is left. SQLite's own sqlite_sequence is left out, as it cannot be dropped.
    await expect.poll(() => sql(page, `SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence'`)).toEqual([{ n: 0 }]);
    await page.reload();
    await page.goto('/#/dev');
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
    // The reload put the seed on window once more, so the zero also shows that it is not inserted
    // a second time. Without that, the import below would prove nothing.
    expect(await sql(page, 'SELECT (SELECT count(*) FROM c_userGoal) + (SELECT count(*) FROM c_step) AS n')).toEqual([{ n: 0 }]);

    await importFile(page, path);
    await expect(dialog(page)).toContainText('records imported');
    await Promise.all([page.waitForEvent('load'), closeDialog(page, 'Import complete')]);
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
    expect(await storedData(page)).toEqual(before);
    await showsTheSeededProjects(page);
  });

  test('a hostile file is refused with the reason and leaves the data as it was', async ({ page }) => {
    await openDev(page, SEED);
    const before = await storedData(page);
    // The collection name carries a second SQL statement, and the key for its rows repeats the
    // same name, so the document agrees with itself. Pasted into a query unchecked, the name could
    // drop the notes table.
    const hostile = '{"collectionType":[{"id":1,"nameCollection":"note; DROP TABLE c_note","defaultModel":"%7B%7D"}],"c_note; DROP TABLE c_note":[]}';
    await importFile(page, { name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(hostile) });
    await expect(dialog(page)).toContainText('Not a Kestrum backup');
    await closeDialog(page, 'Import failed');
    // The snapshot reads c_note among others, so a dropped table would make the query itself fail
    // here.
    expect(await storedData(page)).toEqual(before);
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
  });
});
