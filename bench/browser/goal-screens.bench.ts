/**
 * The goal detail of the heavy dataset's largest project, and the work history of a project with
 * 5,000 track records, each drawn once its data is loaded (the named collections and the tracker
 * stay loaded for the run, so a second opening measures the screen itself). Each is compared with
 * the direct way to show the same rows, as the screen has them in memory after its loads: plain DOM
 * rows. Runs on the production build in an on-disk browser profile, as the app runs for a person.
 */
import { expect, test, type Page } from '@playwright/test';
import { heavyDatasetSnapshot } from '../../scripts/dataset/generate-dataset';
import { seedSnapshot } from '../../scripts/dataset/seed-document';
import type { Row } from '../../src/lib/driver/sql-driver';
import type { DatabaseSnapshot } from '../../src/lib/export-import/document-format';
import { writeDocument } from '../../src/lib/export-import/write-document';
import { openWithDocument } from './import-dataset';
import { rowsOf } from './stored-rows';
import { printTable } from '../report';

const REPEAT = 7;
const TARGET_MS = 100;
const HISTORY_RECORDS = 5_000;
const HISTORY_STEPS = 40;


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

/** The direct way: the rows written as plain DOM rows. */
function directlyDrawn(page: Page, results: Row[][]): Promise<number> {
  return page.evaluate((results) => {
    const start = performance.now();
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
  }, results);
}

/** The largest project, by steps, then track records, then notes, with its stored rows as its screen shows them. */
function largestProject(snapshot: DatabaseSnapshot): { id: number; steps: number; records: number; notes: number; rows: Row[][] } {
  const of = (type: Parameters<typeof snapshot.rows.get>[0]) => snapshot.rows.get(type) ?? [];
  const epics = new Map(of('epic').map((e) => [Number(e.id), e]));
  const goalOfStep = new Map(of('step').map((s) => [Number(s.id), Number(epics.get(Number(s.idLink))!.idLink)]));
  const figures = of('userGoal').map((goal) => {
    const id = Number(goal.id);
    return {
      id,
      steps: [...goalOfStep.values()].filter((g) => g === id).length,
      records: of('trackRecord').filter((t) => goalOfStep.get(Number(t.idStep)) === id).length,
      notes: of('note').filter((n) => Number(n.idUserGoal) === id).length,
    };
  });
  const largest = figures.sort((a, b) => b.steps - a.steps || b.records - a.records || b.notes - a.notes)[0]!;
  const id = largest.id;
  const order = (key: (row: Row) => number[]) => (a: Row, b: Row) => {
    const [x, y] = [key(a), key(b)];
    return x[0]! - y[0]! || (x[1] ?? 0) - (y[1] ?? 0);
  };
  const rows = [
    of('step')
      .filter((s) => goalOfStep.get(Number(s.id)) === id)
      .sort(order((s) => [Number(epics.get(Number(s.idLink))!.idOrder), Number(s.idOrder)])),
    of('note')
      .filter((n) => Number(n.idUserGoal) === id)
      .sort(order((n) => [-Number(n.timestamp)])),
    of('reason').filter((r) => r.idLink === id),
    of('review').filter((r) => r.idLink === id),
    of('timeAndLocation').filter((t) => t.idLink === id),
  ];
  return { ...largest, rows };
}

test('goal detail of the heavy dataset’s largest project, drawn after its loads', async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const snapshot = heavyDatasetSnapshot({ seed: 1, endDate: new Date() });
  const largest = largestProject(snapshot);
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;
    await page.goto('/#/home');
    await expect(page.locator('[data-goal]').first()).toBeVisible({ timeout: 60_000 });

    const { id } = largest;
    const figures = await openings(page, `#/goal-details/${id}`, '[data-panel="ready"]');
    await expect(page.locator('[data-goal-name]')).toBeVisible();

    const direct: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) direct.push(await directlyDrawn(page, largest.rows));

    printTable(`Goal detail, heavy dataset, project ${id}: ${largest.steps} steps, ${largest.records} track records, ${largest.notes} notes`, [
      { what: `drawn after its loads, ${REPEAT} openings`, runs: figures, direct, below: TARGET_MS },
    ]);
  } finally {
    await browser.close();
  }
});

test(`work history of a project with ${HISTORY_RECORDS.toLocaleString('en')} track records, drawn after its loads`, async ({ playwright }, testInfo) => {
  test.setTimeout(300_000);
  // Five years of working periods, one to three a day, on the project's steps (ids 1 to 40).
  const days = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const begin = Date.now() - 5 * 365 * 86_400_000;
  const snapshot = seedSnapshot({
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
  });
  const browser = await openWithDocument(playwright, testInfo, writeDocument(snapshot));
  try {
    const { page } = browser;
    await page.goto('/#/home');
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

    const historyRows = [rowsOf(snapshot, 'trackRecord', ['timeStart', 'timeEnd', 'dayOfWeek', 'weekOfYear'])];
    const direct: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) direct.push(await directlyDrawn(page, historyRows));

    printTable(`Work history, ${HISTORY_RECORDS} track records: ${weeks} weeks, ${rows} day rows`, [
      { what: `first weeks drawn after its loads, ${REPEAT} openings`, runs: figures, direct, below: TARGET_MS },
      { what: 'every week drawn', runs: whole, direct },
    ]);
  } finally {
    await browser.close();
  }
});
