/**
 * The goal detail of the heavy dataset's largest project, and the work history of a project with
 * 5,000 track records, each drawn once its data is loaded (the named collections and the tracker
 * stay loaded for the run, so a second opening measures the screen itself). Each is compared with
 * the direct way to show the same rows: one SQL read of them on the page's driver and plain DOM rows.
 * Runs in an on-disk browser profile, as the app runs for a person.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { generateHeavyDataset } from '../../scripts/dataset/generate-dataset';
import type { Seed } from '../../src/test-support/test-seed';
import { importThroughDevScreen } from './import-dataset';
import { printTable } from '../report';

const REPEAT = 7;
const TARGET_MS = 100;
const HISTORY_RECORDS = 5_000;
const HISTORY_STEPS = 40;


async function persistentContext(dir: string): Promise<BrowserContext> {
  const { launchOptions, baseURL } = test.info().project.use;
  return chromium.launchPersistentContext(dir, { ...launchOptions, baseURL, viewport: { width: 390, height: 844 } });
}

/** From setting the address to the first moment the selector is in the page. */
function timeOpening(page: Page, hash: string, selector: string): Promise<number> {
  return page.evaluate(
    ([h, s]) =>
      new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector(s!)) return;
          observer.disconnect();
          resolve(performance.now() - start);
        });
        observer.observe(document.body, { subtree: true, childList: true });
        const start = performance.now();
        location.hash = h!;
      }),
    [hash, selector],
  );
}

/** Opens the screen from the project list REPEAT times (after one warm-up) and returns the figures. */
async function openings(page: Page, hash: string, selector: string): Promise<number[]> {
  const figures: number[] = [];
  for (let i = 0; i <= REPEAT; i += 1) {
    await page.evaluate(() => (location.hash = '#/home'));
    await expect(page.locator('[data-goal]').first()).toBeVisible({ timeout: 60_000 });
    const ms = await timeOpening(page, hash, selector);
    if (i > 0) figures.push(ms);
    await page.keyboard.press('Escape'); // the weekly review dialog, if it came up
  }
  return figures;
}

/** The direct way: the rows read with SQL on the page's driver and written as plain DOM rows. */
function directlyDrawn(page: Page, queries: { sql: string; params: (string | number)[] }[]): Promise<number> {
  return page.evaluate(async (list) => {
    const start = performance.now();
    const results = await Promise.all(list.map((q) => window.__kestrumTest!.driver.query(q.sql, q.params)));
    const host = document.createElement('div');
    for (const rows of results) {
      const ul = document.createElement('ul');
      for (const row of rows) {
        const li = document.createElement('li');
        li.textContent = Object.values(row).join(' ');
        ul.append(li);
      }
      host.append(ul);
    }
    document.body.append(host);
    void host.offsetHeight;
    const ms = performance.now() - start;
    host.remove();
    return ms;
  }, queries);
}

test('goal detail of the heavy dataset’s largest project, drawn after its loads', async () => {
  test.setTimeout(600_000);
  const dir = await mkdtemp(join(tmpdir(), 'kestrum-bench-'));
  const file = join(dir, 'heavy.json');
  await writeFile(file, generateHeavyDataset({ seed: 1, endDate: new Date() }));
  const context = await persistentContext(join(dir, 'profile'));
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await importThroughDevScreen(page, file);
    await page.goto('/#/home');
    await page.reload();
    await expect(page.locator('[data-goal]').first()).toBeVisible({ timeout: 60_000 });

    // The largest project: the most steps, then the most track records and notes.
    const [largest] = await page.evaluate(() =>
      window.__kestrumTest!.driver.query(`
        SELECT g.id AS id,
          (SELECT count(*) FROM c_step s JOIN c_epic e ON s.idLink = e.id WHERE e.idLink = g.id) AS steps,
          (SELECT count(*) FROM c_trackRecord t WHERE CAST(t.idStep AS INTEGER) IN (SELECT s.id FROM c_step s JOIN c_epic e ON s.idLink = e.id WHERE e.idLink = g.id)) AS records,
          (SELECT count(*) FROM c_note n WHERE CAST(n.idUserGoal AS INTEGER) = g.id) AS notes
        FROM c_userGoal g ORDER BY steps DESC, records DESC, notes DESC LIMIT 1`),
    );
    const id = Number(largest!.id);
    const figures = await openings(page, `#/goal-details/${id}`, '[data-panel="ready"]');
    await expect(page.locator('[data-goal-name]')).toBeVisible();

    const goalRows = [
      { sql: 'SELECT s.* FROM c_step s JOIN c_epic e ON s.idLink = e.id WHERE e.idLink = ? ORDER BY CAST(e.idOrder AS INTEGER), CAST(s.idOrder AS INTEGER)', params: [id] },
      { sql: 'SELECT * FROM c_note WHERE CAST(idUserGoal AS INTEGER) = ? ORDER BY CAST(timestamp AS INTEGER) DESC', params: [id] },
      { sql: 'SELECT * FROM c_reason WHERE idLink = ?', params: [id] },
      { sql: 'SELECT * FROM c_review WHERE idLink = ?', params: [id] },
      { sql: 'SELECT * FROM c_timeAndLocation WHERE idLink = ?', params: [id] },
    ];
    const direct: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) direct.push(await directlyDrawn(page, goalRows));

    printTable(`Goal detail, heavy dataset, project ${id}: ${String(largest!.steps)} steps, ${String(largest!.records)} track records, ${String(largest!.notes)} notes`, [
      { what: `drawn after its loads, ${REPEAT} openings`, runs: figures, direct, below: TARGET_MS },
    ]);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
});

test(`work history of a project with ${HISTORY_RECORDS.toLocaleString('en')} track records, drawn after its loads`, async () => {
  test.setTimeout(300_000);
  const dir = await mkdtemp(join(tmpdir(), 'kestrum-bench-'));
  const context = await persistentContext(join(dir, 'profile'));
  try {
    // Five years of working periods, one to three a day, on the project's steps (ids 1 to 40).
    const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
    const begin = Date.now() - 5 * 365 * 86_400_000;
    const seed: Seed = {
      cUserGoal: [{ name: 'History', description: '', cEpic: [{ type: 'root', cStep: Array.from({ length: HISTORY_STEPS }, (_, i) => ({ description: `Step ${i + 1}` })) }] }],
      cTrackRecord: Array.from({ length: HISTORY_RECORDS }, (_, i) => {
        const start = begin + Math.floor((i * 5 * 365 * 86_400_000) / HISTORY_RECORDS);
        const date = new Date(start);
        const thursday = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 3 - ((date.getUTCDay() + 6) % 7)));
        const week = 1 + Math.floor((thursday.getTime() - Date.UTC(thursday.getUTCFullYear(), 0, 1)) / (7 * 86_400_000));
        return {
          idStep: String((i % HISTORY_STEPS) + 1),
          timeStart: String(start),
          timeEnd: String(start + 1_800_000),
          weekOfYear: String(week),
          dayOfWeek: days[date.getUTCDay()]!,
        };
      }),
    };
    await context.addInitScript((s) => {
      window.__kestrumSeed = s as never;
    }, seed);
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await expect(page.locator('[data-goal]')).toHaveCount(1, { timeout: 60_000 });

    const figures = await openings(page, '#/track-record/1', '[data-week]');
    await expect(page.locator('[data-week]').last()).toHaveText(/\S/);
    await page.waitForTimeout(2000);
    const weeks = await page.locator('[data-week]').count();
    const rows = await page.locator('[data-day]').count();
    // The later weeks follow in parts; this is until the last of them is drawn.
    const whole: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      await page.evaluate(() => (location.hash = '#/home'));
      await expect(page.locator('[data-goal]').first()).toBeVisible();
      whole.push(
        await page.evaluate(
          (total) =>
            new Promise<number>((resolve) => {
              const observer = new MutationObserver(() => {
                if (document.querySelectorAll('[data-week]').length < total) return;
                observer.disconnect();
                resolve(performance.now() - start);
              });
              observer.observe(document.body, { subtree: true, childList: true });
              const start = performance.now();
              location.hash = '#/track-record/1';
            }),
          weeks,
        ),
      );
    }

    const historyRows = [{ sql: 'SELECT timeStart, timeEnd, dayOfWeek, weekOfYear FROM c_trackRecord WHERE CAST(idStep AS INTEGER) BETWEEN 1 AND ? ORDER BY id', params: [HISTORY_STEPS] }];
    const direct: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) direct.push(await directlyDrawn(page, historyRows));

    printTable(`Work history, ${HISTORY_RECORDS} track records: ${weeks} weeks, ${rows} day rows`, [
      { what: `first weeks drawn after its loads, ${REPEAT} openings`, runs: figures, direct, below: TARGET_MS },
      { what: 'every week drawn', runs: whole, direct },
    ]);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
});
