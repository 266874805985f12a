/*
 * Checks that the app's data comes through bad moments whole: a start or an import without room, a
 * reload in the middle of a long write, and a reload during a reset. Most tests use a browser
 * profile that can be launched more than once and is disposed of in a finally block, so that a
 * later page or launch reads what was really stored. Where a reload may fall before or after the
 * commit, the test accepts exactly two results, everything old or everything new, and a mixture
 * matches neither. The Settings tests stand apart and replace the browser's own answer about
 * keeping data.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, seriousAxeIssues, sql, test, waitForDatabase } from './fixtures';
import { limitStorage, onDiskProfile } from './profile';

test.describe('an interrupted or refused first start', () => {
  test('says why with "Try again", and the next start with room opens the app', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const first = await profile.launch();
      // Room for the storage pool's first file and no more.
      await limitStorage(first.context, first.page, new URL(baseURL!).origin, 6000);
      await first.page.goto('/');
      await expect(first.page.getByRole('alert')).toContainText("Your device has no room left for Kestrum's data.", { timeout: 20_000 });
      await expect(first.page.getByRole('button', { name: 'Try again' })).toBeVisible();
      await expect(first.page.locator('#splash')).toBeHidden();
      // The storage limit was set through this first context. The second launch sets none, which
      // is the "room" the next start needs.
      await first.context.close();

      const second = await profile.launch();
      await second.page.goto('/');
      await expect(second.page.getByRole('banner').getByRole('heading', { name: 'Projects' })).toBeVisible();
      await waitForDatabase(second.page);
      await second.context.close();
    } finally {
      await profile.dispose();
    }
  });
});

const PROBE = 'CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, text TEXT)';
/**
 * Large enough that the insert is still running when the page reloads, and far from 1, so the row
 * count alone tells the new data from the old.
 */
const MANY = 2_000_000;

test.describe('a reload during a long write', () => {
  test('waits for the write to finish or vanish, then opens with all old or all new data', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const { page } = await profile.launch();
      await page.goto('/');
      await waitForDatabase(page);
      // The first transaction is awaited, so the single "old" row is committed before the long one
      // starts. The evaluate call then returns with the second transaction sent but unfinished.
      await page.evaluate(
        ([create, n]) =>
          window.__kestrumTest!.driver.transaction([
            { sql: create },
            { sql: "INSERT INTO probe (id, text) VALUES (0, 'old')" },
          ]).then(() => {
            // Not awaited: the page reloads while the worker writes.
            void window.__kestrumTest!.driver.transaction([
              { sql: 'DELETE FROM probe' },
              {
                sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO probe (id, text) SELECT i, 'new ' || i FROM n`,
                params: [n],
              },
            ]);
          }),
        [PROBE, MANY] as const,
      );
      // Registered only now, so it acts on the reloaded page and not on the first load.
      await page.addInitScript(() => {
        // An init script runs before the document is parsed; the splash line can be found only
        // once DOMContentLoaded has fired.
        addEventListener('DOMContentLoaded', () => {
          const line = document.querySelector('[data-splash-status]')!;
          new MutationObserver(() => {
            // Empty text is skipped, so clearing the line does not wipe the last message. The
            // message is kept in sessionStorage because the test reads it only later, when the
            // splash may be gone.
            if (line.textContent) sessionStorage.setItem('splash-status', line.textContent);
          }).observe(line, { childList: true, characterData: true, subtree: true });
        });
      });
      await page.reload();
      await waitForDatabase(page);
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      // In SQLite a comparison yields 1 or 0, so the sum counts the old rows. Had only the DELETE
      // been kept, the result would be n 0 with a null sum, which matches neither accepted row.
      const [row] = await page.evaluate(() => window.__kestrumTest!.driver.query("SELECT count(*) AS n, sum(text = 'old') AS old FROM probe"));
      expect([{ n: 1, old: 1 }, { n: MANY, old: 0 }]).toContainEqual(row);
      // The old worker carried on with its transaction, and the new page said what it waited for.
      if (row!.n === MANY) expect(await page.evaluate(() => sessionStorage.getItem('splash-status'))).toBe('Finishing the last save…');
    } finally {
      await profile.dispose();
    }
  });
});

const dialog = (page: Page) => page.getByRole('alertdialog');

async function closeDialog(page: Page, title: string, button = 'OK'): Promise<void> {
  await expect(dialog(page).getByRole('heading')).toHaveText(title);
  await dialog(page).getByRole('button', { name: button, exact: true }).click();
  await expect(dialog(page)).toBeHidden();
}

/**
 * The wait for the database matters because callers run SQL straight after this returns.
 */
async function openDev(page: Page): Promise<void> {
  await page.goto('/#/dev');
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
  await waitForDatabase(page);
}

async function addStreak(page: Page, section: 'IP' | 'Daily Focus'): Promise<void> {
  await page.getByRole('button', { name: `${section}: Add 3 Days Streak` }).click();
  await closeDialog(page, 'Complete');
}

/** Rows of a table, or none when the table is gone. */
async function count(page: Page, table: string): Promise<number> {
  // A reset drops tables, and counting a missing one would throw, so the schema is asked first. A
  // table name cannot be bound as a parameter in FROM, hence the quoted name in the second query.
  const exists = await sql(page, `SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [table]);
  if (exists.length === 0) return 0;
  const [row] = await sql(page, `SELECT count(*) AS n FROM "${table}"`);
  return Number(row!.n);
}

test.describe('Reset App', () => {
  test('empties everything or nothing when the page reloads right after it, at several moments', async ({ playwright, launchOptions, baseURL }) => {
    // Six rounds each insert 90,000 rows, reload and open the app again, which needs more than the
    // usual time.
    test.setTimeout(120_000);
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const { page } = await profile.launch();
      // The reset starts 200 ms after "Ok" on its question, once that dialog has closed.
      for (const delay of [200, 220, 250, 300, 350, 450]) {
        await page.goto('/#/home');
        await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' })).toBeVisible();
        await openDev(page);
        // Large tables make each dropped table take a while, as on a device with years of data.
        const many = (table: string, n: number) =>
          sql(page, `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO "${table}" (idLink) SELECT -1 FROM n`, [n]);
        // Rows add up when a round leaves the old data in place: track records would then go from
        // 60,000 to 120,000 in the next one. That is why the state to compare with is read anew in
        // each round, after the filling.
        await many('c_trackRecord', 60_000);
        await many('c_note', 30_000);
        // Looks at several tables so that a half-done reset shows. No track records but 30,000
        // notes, for example, is neither the state before nor the empty one.
        const state = async () => ({ trackRecords: await count(page, 'c_trackRecord'), notes: await count(page, 'c_note'), clock: await count(page, 'c_time') });
        const before = await state();
        await page.getByRole('button', { name: 'Reset App' }).click();
        await closeDialog(page, 'Reset App', 'Ok');
        await page.waitForTimeout(delay);
        await page.reload();
        await openDev(page);
        // The developer screen makes its own tables again, empty, so a full reset reads as none of anything.
        expect([before, { trackRecords: 0, notes: 0, clock: 1 }], `reloaded ${delay} ms after the reset`).toContainEqual(await state());
      }
    } finally {
      await profile.dispose();
    }
  });

  test('says "The app was reset." and starts again on an empty database', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const { page } = await profile.launch();
      await openDev(page);
      await addStreak(page, 'IP');
      await page.getByRole('button', { name: 'Reset App' }).click();
      await closeDialog(page, 'Reset App', 'Ok');
      await expect(dialog(page)).toContainText('The app was reset.');
      await Promise.all([page.waitForEvent('load'), closeDialog(page, 'Reset App')]);
      await waitForDatabase(page);
      // The new start must not lead back to the developer screen, where the reset was pressed.
      await expect(page.getByRole('banner').getByRole('heading')).not.toHaveText('Dev');
      expect(await count(page, 'c_note')).toBe(0);
    } finally {
      await profile.dispose();
    }
  });
});

test.describe('Settings', () => {
  for (const [kept, text] of [
    [false, 'This browser may clear Kestrum’s data when the device runs short of space. Install Kestrum as an app, or export a backup from time to time on the developer screen.'],
    [true, 'This browser keeps Kestrum’s data on this device.'],
  ] as const) {
    test(`says whether the browser keeps the data: ${kept ? 'kept' : 'may be cleared'}`, async ({ page }) => {
      await page.addInitScript((answer) => {
        // Defined on the object itself, this hides the browser's own method, so the page gets a
        // fixed answer in any browser. It has to happen before the app asks.
        Object.defineProperty(navigator.storage, 'persisted', { value: () => Promise.resolve(answer) });
      }, kept);
      await page.goto('/#/setting');
      // The text is compared as a whole, so the heading "Storage" runs straight into the sentence
      // with no space between.
      await expect(page.getByRole('region', { name: 'Storage' })).toHaveText(`Storage${text}`);
      expect(await seriousAxeIssues(page)).toEqual([]);
    });
  }
});

test.describe('a full device', () => {
  test('an import that finds no room says so in plain words and changes nothing', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const first = await profile.launch();
      const { page } = first;
      await openDev(page);
      await addStreak(page, 'IP');
      const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Export Database' }).click()]);
      const document = JSON.parse(await readFile(await download.path(), 'utf8'));
      // The descriptions alone come to 2,000,000 characters (5000 times 400), so the import has to
      // ask for more storage than the small database takes up.
      document.c_note = Array.from({ length: 5000 }, (_, i) => ({ id: String(i + 1), idLink: '-1', name: 'n', description: 'x'.repeat(400) }));
      const before = await sql(page, 'SELECT id, name FROM c_note ORDER BY id');

      // No room left at all.
      await limitStorage(first.context, page, new URL(baseURL!).origin, 1);

      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
      await chooser.setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(JSON.stringify(document)) });
      await closeDialog(page, 'Import Database', 'Ok');
      await expect(dialog(page).getByRole('heading')).toHaveText('Import failed');
      await expect(dialog(page)).toContainText("Your device has no room left for Kestrum's data. Nothing was changed.");
      // The user must see plain words only, with no raw message of the database or of a failed
      // rollback.
      await expect(dialog(page)).not.toContainText(/SQLITE|rollback|no transaction|I\/O/);
      await dialog(page).getByRole('button', { name: 'OK', exact: true }).click();
      await expect(dialog(page)).toBeHidden();
      await first.context.close();

      // A fresh launch reads from disk and not from the memory of the old page, so it would show
      // anything the failed import had left half written.
      const second = await profile.launch();
      await openDev(second.page);
      expect(await sql(second.page, 'SELECT day FROM c_time')).toEqual([{ day: '0' }]);
      expect(await sql(second.page, 'SELECT id, name FROM c_note ORDER BY id')).toEqual(before);
    } finally {
      await profile.dispose();
    }
  });
});
