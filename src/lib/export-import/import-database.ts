/** Collection.import: checks the whole document, then replaces the database contents in one transaction. */
import { recordTypes, type RecordType } from '../deferred-list-collection';
import type { SqlDriver, Statement } from '../driver/sql-driver';
import { insertRowsStatement } from '../bulk-rows';
import { createRegistrySql, createTableSql, layoutOf, REGISTRY_TABLE } from '../schema';
import { readDocument } from './validate-document';
import type { ValueRules } from './value-rules';
import { IMPORT_REFUSAL } from '../write-failure';

/**
 * Rows are deleted rather than tables dropped, so each table keeps its AUTOINCREMENT high-water
 * mark and an id used before the import is never handed out again; inserting the imported ids
 * raises the mark to at least the highest of them.
 */
/**
 * The records in memory are stale once the import has committed: the driver refuses their writes
 * from then on, so none of them can overwrite imported data before the app has started again.
 */
export async function importDatabase(driver: SqlDriver, text: string, rules: ValueRules = {}): Promise<{ records: number }> {
  const { registry, rows, count } = readDocument(text, rules);
  const layouts = (Object.keys(recordTypes) as RecordType[]).map(layoutOf);
  const statements: Statement[] = [
    { sql: createRegistrySql },
    ...layouts.flatMap((layout) => createTableSql(layout).map((sql) => ({ sql }))),
    { sql: `DELETE FROM ${REGISTRY_TABLE}` },
    ...layouts.map((layout) => ({ sql: `DELETE FROM "${layout.table}"` })),
    ...registry.map(({ id, nameCollection, defaultModel }) => ({
      sql: `INSERT INTO ${REGISTRY_TABLE} (id, nameCollection, defaultModel) VALUES (?, ?, ?)`,
      params: [id, nameCollection, defaultModel],
    })),
  ];
  for (const layout of layouts) {
    const typeRows = rows.get(layout.type) ?? [];
    if (typeRows.length === 0) continue;
    statements.push(insertRowsStatement(layout, typeRows));
  }
  await driver.transaction(statements, { thenRefuseWrites: IMPORT_REFUSAL });
  return { records: count };
}
