/**
 * Reads and writes many rows as one JSON text that SQLite builds or takes apart itself. Handing
 * each value across to the engine one call at a time costs several times as much once a table
 * holds thousands of rows.
 */
import type { Row, SqlDriver, SqlValue, Statement } from './driver/sql-driver';
import type { TypeLayout } from './schema';
import type { StoreSql } from './store-sql';

const quote = (identifier: string) => `"${identifier}"`;

function columnNames(layout: TypeLayout): string[] {
  return ['id', 'idLink', ...layout.columns.map((c) => c.name)];
}

/**
 * One JSON text holding a list per column, all filled in the same pass over the table. Built by
 * column rather than by row, because SQLite makes one list per column several times faster than
 * one small array per row.
 */
function selectJsonSql(layout: TypeLayout, where: StoreSql): string {
  const lists = columnNames(layout).map((name) => `json_group_array(${quote(name)})`).join(', ');
  return `SELECT json_array(${lists}) AS columns FROM ${quote(layout.table)} WHERE ${where}`;
}

/** Some rows of one table as a list per column: id, idLink, then the columns in layout order. */
export interface RowColumns {
  count: number;
  columns: SqlValue[][];
}

/** The rows of the type's table that match `where` (the store's own text; values bound as `params`), column by column. */
export async function readColumns(driver: SqlDriver, layout: TypeLayout, where: StoreSql, params: readonly SqlValue[] = []): Promise<RowColumns> {
  const [result] = await driver.query(selectJsonSql(layout, where), params);
  const columns = JSON.parse(String(result?.columns ?? '[]')) as SqlValue[][];
  return { count: columns[0]?.length ?? 0, columns };
}

const byId = (a: Row, b: Row) => Number(a.id) - Number(b.id);

/** The rows of the type's table that match `where`, in ascending id order. */
export async function readRows(driver: SqlDriver, layout: TypeLayout, where: StoreSql, params: readonly SqlValue[] = []): Promise<Row[]> {
  const { count, columns } = await readColumns(driver, layout, where, params);
  const names = columnNames(layout);
  const rows: Row[] = new Array(count);
  let ordered = true;
  for (let r = 0; r < count; r += 1) {
    const row: Row = {};
    for (let c = 0; c < names.length; c += 1) row[names[c]!] = columns[c]![r] ?? null;
    rows[r] = row;
    if (r > 0 && byId(rows[r - 1]!, row) > 0) ordered = false;
  }
  // The table is read in the order its index gives; ascending ids are the rule, not a promise.
  return ordered ? rows : rows.sort(byId);
}

/** One statement that inserts every row of `rows` (id, idLink, then the columns in layout order). */
export function insertRowsStatement(layout: TypeLayout, rows: readonly (readonly SqlValue[])[]): Statement {
  const names = columnNames(layout);
  const values = names.map((_, i) => `value ->> ${i}`).join(', ');
  return {
    sql: `INSERT INTO ${quote(layout.table)} (${names.map(quote).join(', ')}) SELECT ${values} FROM json_each(?)`,
    params: [JSON.stringify(rows)],
  };
}
