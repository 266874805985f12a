/**
 * Export and import of the heavy dataset against the fastest direct ways to move the same rows: for the
 * import, the rows inserted in one transaction either one statement per row or one json_each statement
 * per table; for the export, every row read either as row objects stringified or as JSON text that
 * SQLite builds itself.
 */
import { expect, it } from 'vitest';
import { generateHeavyDataset } from '../scripts/dataset/generate-dataset';
import { insertRowsStatement } from '../src/lib/bulk-rows';
import { recordTypes, type RecordType } from '../src/lib/deferred-list-collection';
import { createNodeDriver, type NodeDriver } from '../src/lib/driver/node-driver';
import type { Statement } from '../src/lib/driver/sql-driver';
import { exportDatabase } from '../src/lib/export-import/export-database';
import { importDatabase } from '../src/lib/export-import/import-database';
import { readDocument } from '../src/lib/export-import/validate-document';
import { createTableSql, insertSql, layoutOf, type TypeLayout } from '../src/lib/schema';
import { fastest, printTable, sample, type Figure } from './report';

/**
 * Each import run builds its own database; the two export reads and the export itself repeat this
 * often on one shared database.
 */
const REPEAT = 5;
const layouts = (Object.keys(recordTypes) as RecordType[]).map(layoutOf);
/**
 * The layout's columns leave out `id` and `idLink`, so both are put in front by hand.
 */
const names = (layout: TypeLayout) => ['id', 'idLink', ...layout.columns.map((c) => c.name)].map((n) => `"${n}"`).join(', ');

/** Runs `work` on a fresh database per run, made before the clock starts. */
async function onFreshDatabases(prepare: (driver: NodeDriver) => Promise<unknown>, work: (driver: NodeDriver) => Promise<unknown>): Promise<number[]> {
  const runs: number[] = [];
  for (let i = 0; i < REPEAT; i += 1) {
    // Every run writes the same ids, so a database used twice would already hold the rows.
    const driver = await createNodeDriver();
    await prepare(driver);
    // `sample` is asked for a single run and returns a list of one figure, so creating and
    // preparing the database stays outside the measured time.
    runs.push(...(await sample(() => work(driver), 1)));
  }
  return runs;
}

it('export and import of the heavy dataset', async () => {
  const text = generateHeavyDataset({ seed: 1, endDate: new Date() });
  const { rows, count } = readDocument(text);
  const createTables = (driver: NodeDriver) => driver.transaction(layouts.flatMap((l) => createTableSql(l).map((sql) => ({ sql }))));
  // Both lists of statements are built once, before any clock starts, so the direct figures hold
  // the engine's work and not the reading of the document.
  const perRow: Statement[] = layouts.flatMap((layout) => (rows.get(layout.type) ?? []).map((row) => ({ sql: insertSql(layout), params: row })));
  // Types without rows are dropped first, which is what makes the `!` on their rows hold.
  const perTable: Statement[] = layouts
    .filter((layout) => (rows.get(layout.type) ?? []).length > 0)
    .map((layout) => insertRowsStatement(layout, rows.get(layout.type)!));

  const insertPerRow = await onFreshDatabases(createTables, (driver) => driver.transaction(perRow));
  const insertPerTable = await onFreshDatabases(createTables, (driver) => driver.transaction(perTable));
  // Nothing is prepared here: the import starts on a database without tables, so whatever it does
  // to set them up counts in its time.
  const imports = await onFreshDatabases(async () => undefined, async (driver) => expect(await importDatabase(driver, text)).toEqual({ records: count }));

  const driver = await createNodeDriver();
  await importDatabase(driver, text);
  // Fixed counts pin the size of the dataset: if the generator changes, this fails before figures
  // for another amount of data are printed.
  const counts = await driver.query(
    `SELECT (SELECT count(*) FROM c_userGoal) AS goals, (SELECT count(*) FROM c_step) AS steps, (SELECT count(*) FROM c_trackRecord) AS trackRecords,
       (SELECT count(*) FROM c_note) AS notes, (SELECT count(*) FROM c_dailyPriority) AS priorities, (SELECT count(*) FROM c_getStructured) AS reviews`,
  );
  expect(counts).toEqual([{ goals: 60, steps: 12_000, trackRecords: 100_000, notes: 3_000, priorities: 1_800, reviews: 1_800 }]);

  const asObjects = await sample(async () => JSON.stringify(await Promise.all(layouts.map((layout) => driver.query(`SELECT * FROM "${layout.table}"`)))), REPEAT);
  // An aggregate without GROUP BY returns exactly one row, even for an empty table, so `r[0]!` is
  // there for every layout.
  const asSqliteText = await sample(
    async () => (await Promise.all(layouts.map((layout) => driver.query(`SELECT json_group_array(json_array(${names(layout)})) AS rows FROM "${layout.table}"`)))).map((r) => r[0]!.rows).join(','),
    REPEAT,
  );
  // Keeps the text of the last run, so that the comparison below stays out of the measured time.
  let exported = '';
  const exports = await sample(async () => (exported = await exportDatabase(driver)), REPEAT);
  // Comparing first and expecting `true` makes a failure report one boolean instead of a diff of
  // two huge texts.
  expect(exported === text).toBe(true);

  // Where a figure has both `atMost` and `below`, both must hold: with a direct median of 400 ms
  // the import must stay under 800 ms, and the limit of 3000 decides only once the direct median
  // passes 1500 ms. The indented rows carry no target and are there to show both direct ways.
  const figures: Figure[] = [
    { what: `import, ${count} records (${(text.length / 2 ** 20).toFixed(1)} MB)`, runs: imports, direct: fastest(insertPerRow, insertPerTable), atMost: 2, below: 3000 },
    { what: '  direct: one INSERT per row', runs: insertPerRow },
    { what: '  direct: one json_each INSERT per table', runs: insertPerTable },
    { what: 'export, the same database', runs: exports, direct: fastest(asObjects, asSqliteText), atMost: 2, below: 3000 },
    { what: '  direct: rows as objects, stringified', runs: asObjects },
    { what: '  direct: JSON text built by SQLite', runs: asSqliteText },
  ];
  printTable('Export and import (Node, in-memory SQLite)', figures);
});
