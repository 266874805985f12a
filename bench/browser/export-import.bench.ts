/**
 * Export and import of the heavy dataset through the developer screen in Chromium, each against the
 * same rows handled directly on the page's driver: every table read with SELECT * and serialised
 * with JSON.stringify, and every row deleted and inserted again in one transaction.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { generateHeavyDataset } from '../../scripts/dataset/generate-dataset';
import { recordTypes, type RecordType } from '../../src/lib/deferred-list-collection';
import type { Statement } from '../../src/lib/driver/sql-driver';
import { readDocument } from '../../src/lib/export-import/validate-document';
import { insertSql, layoutOf } from '../../src/lib/schema';
import { FOLLOW_UP_MS } from '../../src/module/backup/backup';
import { printTable } from '../report';

test.use({ viewport: { width: 390, height: 844 } });

const REPEAT = 3;
const layouts = (Object.keys(recordTypes) as RecordType[]).map(layoutOf);
const tables = layouts.map((layout) => layout.table);

const best = (list: readonly number[]) => Math.min(...list);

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
  await page.waitForFunction(() => window.__kestrumTest !== undefined);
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

test('export and import of the heavy dataset (Chromium)', async ({ page }) => {
  test.setTimeout(600_000);
  const text = generateHeavyDataset({ seed: 1, endDate: new Date() });
  const { rows, count } = readDocument(text);
  const replaceDirectly: Statement[] = [
    ...tables.map((table) => ({ sql: `DELETE FROM "${table}"` })),
    ...layouts.flatMap((layout) => {
      const sql = insertSql(layout);
      return (rows.get(layout.type) ?? []).map((row) => ({ sql, params: [row.id!, row.idLink!, ...layout.columns.map((c) => row[c.name] ?? null)] }));
    }),
  ];
  const dir = await mkdtemp(join(tmpdir(), 'kestrum-bench-'));
  const file = join(dir, 'heavy.json');
  await writeFile(file, text);

  try {
    await page.goto('/#/dev');
    await expect(page.getByRole('heading', { name: 'General' })).toBeVisible();

    const importMs: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) importMs.push(await importThroughScreen(page, file));
    expect(await page.evaluate(() => window.__kestrumTest!.driver.query('SELECT count(*) AS n FROM c_trackRecord'))).toEqual([{ n: 100_000 }]);

    const insertMs: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      insertMs.push(
        await page.evaluate(async (statements) => {
          const start = performance.now();
          await window.__kestrumTest!.driver.transaction(statements);
          return performance.now() - start;
        }, replaceDirectly),
      );
    }

    const selectMs: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      selectMs.push(
        await page.evaluate(async (names) => {
          const start = performance.now();
          const all = await Promise.all(names.map((name) => window.__kestrumTest!.driver.query(`SELECT * FROM "${name}"`)));
          JSON.stringify(all);
          return performance.now() - start;
        }, tables),
      );
    }

    const exportMs: number[] = [];
    for (let i = 0; i < REPEAT; i += 1) {
      const exported = await exportThroughScreen(page);
      expect(exported.text === text, 'the export gives back the imported document').toBe(true);
      exportMs.push(exported.ms);
    }

    printTable(`Export and import through the developer screen (Chromium), ${count} records, ${(text.length / 2 ** 20).toFixed(1)} MB`, [
      { what: 'import (tap Ok to "Import complete")', ms: best(importMs), baselineMs: best(insertMs), target: '2x, < 3000 ms' },
      { what: 'export (tap to the document for download)', ms: best(exportMs), baselineMs: best(selectMs), target: '2x, < 3000 ms' },
    ]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
