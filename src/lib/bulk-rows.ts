/**
 * Reads and writes many rows as one JSON text that SQLite builds or takes apart itself. Handing
 * each value across to the engine one call at a time costs several times as much once a table
 * holds thousands of rows.
 */
import type { Row, SqlDriver, SqlValue, Statement } from './driver/sql-driver';
import type { TypeLayout } from './schema';

const quote = (identifier: string) => `"${identifier}"`;

function columnNames(layout: TypeLayout): string[] {
  return ['id', 'idLink', ...layout.columns.map((c) => c.name)];
}

export function selectJsonSql(layout: TypeLayout, where: string): string {
  const values = columnNames(layout).map(quote).join(', ');
  return `SELECT json_group_array(json_array(${values}) ORDER BY id) AS rows FROM ${quote(layout.table)} WHERE ${where}`;
}

/** The rows of the type's table that match `where`, in ascending id order. */
export async function readRows(driver: SqlDriver, layout: TypeLayout, where: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  const [result] = await driver.query(selectJsonSql(layout, where), params);
  const lists = JSON.parse(String(result?.rows ?? '[]')) as SqlValue[][];
  const names = columnNames(layout);
  return lists.map((values) => {
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]!] = values[i] ?? null;
    return row;
  });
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
