/**
 * Memory: the JavaScript heap of the page once the project list is drawn with the heavy dataset
 * stored, after a forced collection, against the text of the rows the list's route reads.
 */
import { expect, test, type Page } from '@playwright/test';
import type { RecordType } from '../../src/lib/deferred-list-collection';
import { layoutOf } from '../../src/lib/schema';
import { printTable } from '../report';
import { openWithHeavyDataset } from './import-dataset';
import { loadedWorkerScript, workerPage } from './app-worker';

const RUNS = 5;
const GOALS = 60;
const MB = 2 ** 20;

/** The types the project list route reads: its collections with their nested types, the clock and the profile. */
const LIST_TYPES: RecordType[] = ['userGoal', 'epic', 'step', 'reason', 'review', 'timeAndLocation', 'trackRecord', 'time', 'rewardAndSkill', 'achievement'];

/** Each table's rows as one JSON text per column: the least text that holds them. */
const textReads = LIST_TYPES.map((type) => {
  const layout = layoutOf(type);
  const lists = ['id', 'idLink', ...layout.columns.map((c) => c.name)].map((name, c) => `json_group_array("${name}") AS c${c}`).join(', ');
  return { table: layout.table, sql: `SELECT ${lists} FROM "${layout.table}"` };
});

/** A page whose worker is the app's own, asked directly for every row; it sets `__text` to the total length of the texts. */
function textPage(worker: string): string {
  return workerPage('rows\' text', worker, `const reads = ${JSON.stringify(textReads)};
const names = new Set((await ask("SELECT name FROM sqlite_master WHERE type = 'table'")).rows.map((row) => row.name));
const replies = await Promise.all(reads.filter((read) => names.has(read.table)).map((read) => ask(read.sql)));
window.__text = replies.reduce((n, reply) => n + Object.values(reply.rows[0]).reduce((m, text) => m + String(text).length, 0), 0);`);
}

async function listDrawn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-goal]')).toHaveCount(GOALS, { timeout: 60_000 });
  await page.waitForFunction(() => performance.getEntriesByName('screen-drawn').length > 0, undefined, { timeout: 60_000 });
}

test('heap after the heavy project list drawn, against the rows it reads as text', async ({ playwright }, testInfo) => {
  const browser = await openWithHeavyDataset(playwright, testInfo);
  const { context, page } = browser;
  try {
    await listDrawn(page);
    const worker = await loadedWorkerScript(page);
    await context.route('**/rows-text.html', (route) => route.fulfill({ contentType: 'text/html', body: textPage(worker) }));
    await page.goto('/rows-text.html');
    await page.waitForFunction(() => (window as { __text?: number }).__text !== undefined, undefined, { timeout: 60_000 });
    const text = await page.evaluate(() => (window as unknown as { __text: number }).__text);

    const heap: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await listDrawn(page);
      const cdp = await context.newCDPSession(page);
      try {
        await cdp.send('HeapProfiler.collectGarbage');
        const { usedSize } = await cdp.send('Runtime.getHeapUsage');
        heap.push(usedSize / MB);
      } finally {
        await cdp.detach();
      }
    }
    printTable(`Heap (Chromium, on-disk profile, heavy dataset, ${RUNS} loads, after a forced collection)`, [
      { what: "heap after the project list drawn, against the rows' text", runs: heap, unit: 'MB', direct: [text / MB], atMost: 2 },
    ]);
  } finally {
    await browser.close();
  }
});
