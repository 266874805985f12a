import { expect, test, waitForDatabase } from './fixtures';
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
const MANY = 2_000_000;

test.describe('a reload during a long write', () => {
  test('waits for the write to finish or vanish, then opens with all old or all new data', async ({ playwright, launchOptions, baseURL }) => {
    const profile = await onDiskProfile(playwright, launchOptions, baseURL);
    try {
      const { page } = await profile.launch();
      await page.goto('/');
      await waitForDatabase(page);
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
      await page.addInitScript(() => {
        addEventListener('DOMContentLoaded', () => {
          const line = document.querySelector('[data-splash-status]')!;
          new MutationObserver(() => {
            if (line.textContent) sessionStorage.setItem('splash-status', line.textContent);
          }).observe(line, { childList: true, characterData: true, subtree: true });
        });
      });
      await page.reload();
      await waitForDatabase(page);
      await expect(page.getByRole('banner').getByRole('heading', { name: 'Projects' })).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
      const [row] = await page.evaluate(() => window.__kestrumTest!.driver.query("SELECT count(*) AS n, sum(text = 'old') AS old FROM probe"));
      expect([{ n: 1, old: 1 }, { n: MANY, old: 0 }]).toContainEqual(row);
      // The old worker carried on with its transaction, and the new page said what it waited for.
      if (row!.n === MANY) expect(await page.evaluate(() => sessionStorage.getItem('splash-status'))).toBe('Finishing the last save…');
    } finally {
      await profile.dispose();
    }
  });
});
