/** Export and import of the heavy dataset against the same rows read or written directly on the driver. */
import { expect, it } from 'vitest';
import { generateHeavyDataset } from '../scripts/dataset/generate-dataset';
import { recordTypes, type RecordType } from '../src/lib/deferred-list-collection';
import { createNodeDriver, type NodeDriver } from '../src/lib/driver/node-driver';
import type { Statement } from '../src/lib/driver/sql-driver';
import { exportDatabase } from '../src/lib/export-import/export-database';
import { importDatabase } from '../src/lib/export-import/import-database';
import { readDocument } from '../src/lib/export-import/validate-document';
import { createTableSql, insertSql, layoutOf } from '../src/lib/schema';
import { printTable, timeIt, type Line } from './report';

const REPEAT = 3;
const layouts = (Object.keys(recordTypes) as RecordType[]).map(layoutOf);

/** Fresh in-memory databases made before timing, one per repetition. */
const freshDrivers = (prepare: (driver: NodeDriver) => Promise<unknown> = async () => undefined) =>
  Promise.all(Array.from({ length: REPEAT }, async () => {
    const driver = await createNodeDriver();
    await prepare(driver);
    return driver;
  }));

it('export and import of the heavy dataset', async () => {
  const lines: Line[] = [];
  let text = '';
  lines.push({ what: 'generate the heavy dataset', ms: await timeIt(() => (text = generateHeavyDataset({ seed: 1, endDate: new Date() })), 1) });

  const { rows, count } = readDocument(text);
  const inserts: Statement[] = layouts.flatMap((layout) => {
    const sql = insertSql(layout);
    return (rows.get(layout.type) ?? []).map((row) => ({ sql, params: [row.id!, row.idLink!, ...layout.columns.map((c) => row[c.name] ?? null)] }));
  });
  const tablesOnly = await freshDrivers((driver) => driver.transaction(layouts.flatMap((l) => createTableSql(l).map((sql) => ({ sql })))));
  const insertMs = await timeIt(() => tablesOnly.pop()!.transaction(inserts), REPEAT);
  const empty = await freshDrivers();
  const importMs = await timeIt(async () => expect(await importDatabase(empty.pop()!, text)).toEqual({ records: count }), REPEAT);
  lines.push({ what: `import, ${count} records (${(text.length / 2 ** 20).toFixed(1)} MB)`, ms: importMs, baselineMs: insertMs, target: '2x' });

  const driver = (await freshDrivers((d) => importDatabase(d, text)))[0]!;
  const counts = await driver.query(
    `SELECT (SELECT count(*) FROM c_userGoal) AS goals, (SELECT count(*) FROM c_step) AS steps, (SELECT count(*) FROM c_trackRecord) AS trackRecords,
       (SELECT count(*) FROM c_note) AS notes, (SELECT count(*) FROM c_dailyPriority) AS priorities, (SELECT count(*) FROM c_getStructured) AS reviews`,
  );
  expect(counts).toEqual([{ goals: 60, steps: 12_000, trackRecords: 100_000, notes: 3_000, priorities: 1_800, reviews: 1_800 }]);

  const selectMs = await timeIt(async () => {
    const all = await Promise.all(layouts.map((layout) => driver.query(`SELECT * FROM "${layout.table}"`)));
    return JSON.stringify(all);
  }, REPEAT);
  let exported = '';
  const exportMs = await timeIt(async () => (exported = await exportDatabase(driver)), REPEAT);
  expect(exported === text).toBe(true);
  lines.push({ what: 'export, the same database', ms: exportMs, baselineMs: selectMs, target: '2x' });

  printTable('Export and import (Node, in-memory SQLite)', lines);
});
