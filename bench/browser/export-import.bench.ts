/**
 * Export and import of the heavy dataset through the developer screen in Chromium, as a person taps
 * them, each against the fastest direct way to move the same rows through the app's database worker:
 * for the import, every row deleted and
 * inserted again in one transaction, one statement per row or one json_each statement per table; for
 * the export, every table read as row objects and stringified, or as JSON text SQLite builds itself.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { generateHeavyDataset } from '../../scripts/dataset/generate-dataset';
import { recordTypes, type RecordType } from '../../src/lib/deferred-list-collection';
import { insertRowsStatement } from '../../src/lib/bulk-rows';
import type { WorkerReply, WorkerRequest } from '../../src/lib/driver/worker-protocol';
import { readDocument } from '../../src/lib/export-import/validate-document';
import { insertSql, layoutOf, type TypeLayout } from '../../src/lib/schema';
import { FOLLOW_UP_MS } from '../../src/module/backup/backup';
import { fastest, printTable } from '../report';
import { openOnDiskProfile } from './on-disk-profile';
import { loadedWorkerScript, workerPage } from './app-worker';

test.use({ viewport: { width: 390, height: 844 } });

const REPEAT = 3;
const layouts = (Object.keys(recordTypes) as RecordType[]).map(layoutOf);
const tables = layouts.map((layout) => layout.table);

const columnList = (layout: TypeLayout) => ['id', 'idLink', ...layout.columns.map((c) => c.name)].map((n) => `"${n}"`).join(', ');

/**
 * The direct ways run on a page of their own that starts the app's database worker and speaks its
 * protocol, so that they need no test hooks and run on the production build too. Only one worker
 * holds the database at a time, so the app's page is left before.
 */
const directPage = (worker: string) => workerPage('direct', worker, 'window.__direct = { opened, ask: send };');

type Request = DistributiveOmit<WorkerRequest, 'id'>;
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
interface DirectWindow {
  __direct: { opened: Promise<void>; ask(request: Request): Promise<WorkerReply> };
}

async function openDirectPage(page: Page): Promise<void> {
  await page.goto('/direct.html');
  await page.evaluate(() => (window as unknown as DirectWindow).__direct.opened);
}

/** Each run's time, in the direct page, of its requests sent together and answered, and of what `after` does with the replies. */
async function directRuns(page: Page, requests: Request[], after: 'nothing' | 'stringify'): Promise<number[]> {
  const runs: number[] = [];
  for (let i = 0; i < REPEAT; i += 1) {
    runs.push(
      await page.evaluate(
        async ([list, then]) => {
          const { ask } = (window as unknown as DirectWindow).__direct;
          const start = performance.now();
          const replies = await Promise.all(list.map(ask));
          const failed = replies.find((reply) => reply.kind === 'failed');
          if (failed) throw new Error(failed.reason);
          if (then === 'stringify') JSON.stringify(replies.map((reply) => (reply.kind === 'rows' ? reply.rows : [])));
          return performance.now() - start;
        },
        [requests, after] as const,
      ),
    );
  }
  return runs;
}

/** From the tap on the dialog's Ok to "Import complete" drawn, less the dialog's follow-up pause. */
async function importThroughScreen(page: Page, file: string): Promise<number> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import Database' }).click()]);
  await chooser.setFiles(file);
  await expect(page.locator('#alert-title')).toHaveText('Import Database', { timeout: 60_000 });
  const ms = await page.evaluate(
    (pause) =>
      new Promise<number>((resolve) => {
        const ok = [...document.querySelectorAll<HTMLButtonElement>('[role="alertdialog"] button')].find((b) => b.textContent?.trim() === 'Ok')!;
        const observer = new MutationObserver(() => {
          if (document.getElementById('alert-title')?.textContent !== 'Import complete') return;
          observer.disconnect();
          resolve(performance.now() - start - pause);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        const start = performance.now();
        ok.click();
      }),
    FOLLOW_UP_MS,
  );
  // OK starts the app again, as it must before anything more is written after an import.
  await Promise.all([page.waitForEvent('load'), page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click()]);
  await expect(page.getByRole('heading', { name: 'General' })).toBeVisible({ timeout: 60_000 });
  return ms;
}

/** From the tap on "Export Database" to the finished document handed to the download. */
async function exportThroughScreen(page: Page): Promise<{ ms: number; text: string }> {
  const [download, ms] = await Promise.all([
    page.waitForEvent('download', { timeout: 60_000 }),
    page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === 'Export Database')!;
          const create = URL.createObjectURL;
          URL.createObjectURL = (blob) => {
            URL.createObjectURL = create;
            resolve(performance.now() - start);
            return create.call(URL, blob);
          };
          const start = performance.now();
          button.click();
        }),
    ),
  ]);
  return { ms, text: await readFile(await download.path(), 'utf8') };
}

test('export and import of the heavy dataset (Chromium, on-disk profile)', async ({ playwright }, testInfo) => {
  test.setTimeout(600_000);
  const text = generateHeavyDataset({ seed: 1, endDate: new Date() });
  const { rows, count } = readDocument(text);
  const deletes = tables.map((table) => ({ sql: `DELETE FROM "${table}"` }));
  const filled = layouts.filter((layout) => (rows.get(layout.type) ?? []).length > 0);
  const perRow: Request = {
    kind: 'transaction',
    statements: [...deletes, ...filled.flatMap((layout) => rows.get(layout.type)!.map((row) => ({ sql: insertSql(layout), params: row })))],
  };
  const perTable: Request = { kind: 'transaction', statements: [...deletes, ...filled.map((layout) => insertRowsStatement(layout, rows.get(layout.type)!))] };
  const query = (sql: string): Request => ({ kind: 'query', sql, params: [] });
  const browser = await openOnDiskProfile(playwright, testInfo);
  const { page } = browser;
  const file = join(browser.folder, 'heavy.json');
  await writeFile(file, text);

  try {
    await page.goto('/#/dev');
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();
    const worker = await loadedWorkerScript(page);
    await browser.context.route('**/direct.html', (route) => route.fulfill({ contentType: 'text/html', body: directPage(worker) }));

    const importMs: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) importMs.push(await importThroughScreen(page, file));

    await openDirectPage(page);
    const counted = await page.evaluate((request) => (window as unknown as DirectWindow).__direct.ask(request), query('SELECT count(*) AS n FROM c_trackRecord'));
    expect(counted).toMatchObject({ kind: 'rows', rows: [{ n: 100_000 }] });
    const insertPerRow = await directRuns(page, [perRow], 'nothing');
    const insertPerTable = await directRuns(page, [perTable], 'nothing');
    const asObjects = await directRuns(page, tables.map((table) => query(`SELECT * FROM "${table}"`)), 'stringify');
    const asSqliteText = await directRuns(page, layouts.map((layout) => query(`SELECT json_group_array(json_array(${columnList(layout)})) AS rows FROM "${layout.table}"`)), 'nothing');

    await page.goto('/#/dev');
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible({ timeout: 60_000 });
    const exportMs: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      const exported = await exportThroughScreen(page);
      expect(exported.text === text, 'the export gives back the imported document').toBe(true);
      exportMs.push(exported.ms);
    }

    printTable(`Export and import through the developer screen (Chromium), ${count} records, ${(text.length / 2 ** 20).toFixed(1)} MB`, [
      { what: 'import (tap Ok to "Import complete")', runs: importMs, direct: fastest(insertPerRow, insertPerTable), atMost: 2, below: 3000 },
      { what: '  direct: one INSERT per row', runs: insertPerRow },
      { what: '  direct: one json_each INSERT per table', runs: insertPerTable },
      { what: 'export (tap to the document for download)', runs: exportMs, direct: fastest(asObjects, asSqliteText), atMost: 2, below: 3000 },
      { what: '  direct: rows as objects, stringified', runs: asObjects },
      { what: '  direct: JSON text built by SQLite', runs: asSqliteText },
    ]);
  } finally {
    await browser.close();
  }
});
