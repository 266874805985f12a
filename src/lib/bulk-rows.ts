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
 * One JSON text per column, each a list filled in the same pass over the table: SQLite makes one
 * list per column several times faster than one small array per row, and a column kept as text
 * costs little more than its length until it is parsed.
 */
function selectJsonSql(layout: TypeLayout, where: StoreSql, owners: boolean): string {
  const lists = columnNames(layout)
    .map((name, c) => (c === 1 && !owners ? `'[]' AS c1` : `json_group_array(${quote(name)}) AS c${c}`))
    .join(', ');
  return `SELECT ${lists} FROM ${quote(layout.table)} WHERE ${where}`;
}

/**
 * Some rows of one table as a list per column: id, idLink, then the columns in layout order. Each
 * column stays the text it was read as until its values are first asked for. The idLink list is
 * empty when the owners were not asked for.
 */
export interface RowColumns {
  count: number;
  /** The values of column `c`, parsed when first asked for and kept from then on. */
  column(c: number): readonly SqlValue[];
  /** The values of column `c` for a use that ends at once: a column not parsed yet stays text. */
  peek(c: number): readonly SqlValue[];
}

/**
 * The rows of the type's table that match `where` (the store's own text; values bound as `params`),
 * column by column; `owners: false` leaves out their idLink, for a caller that knows it already.
 */
export async function readColumns(
  driver: SqlDriver,
  layout: TypeLayout,
  where: StoreSql,
  params: readonly SqlValue[] = [],
  { owners }: { owners: boolean } = { owners: true },
): Promise<RowColumns> {
  const [result] = await driver.query(selectJsonSql(layout, where, owners), params);
  return columnsFrom(columnNames(layout).map((_, c) => String(result?.[`c${c}`] ?? '[]')));
}

/** Built apart from the read, so that its closures hold the texts alone and not the row they came in. */
function columnsFrom(texts: (string | undefined)[]): RowColumns {
  const parsed: (SqlValue[] | undefined)[] = [];
  const peek = (c: number): SqlValue[] => parsed[c] ?? (JSON.parse(texts[c]!) as SqlValue[]);
  const column = (c: number): SqlValue[] => {
    if (!parsed[c]) {
      parsed[c] = shareRepeats(peek(c));
      texts[c] = undefined;
    }
    return parsed[c];
  };
  return { count: column(0).length, column, peek };
}

/** Past this many different texts, a column that is half different texts is taken to repeat none worth sharing. */
const DIFFERENT_ENOUGH = 1024;

/**
 * Makes repeated texts of a column one string each. Parsing makes a string of every value, so a
 * column of a few hundred texts repeated thousands of times (step descriptions and rewards) would
 * keep thousands of copies; a column of different texts (times) is left as it is, soon.
 */
function shareRepeats(values: SqlValue[]): SqlValue[] {
  const first = new Map<string, string>();
  for (let i = 0; i < values.length; i += 1) {
    const value = values[i];
    if (typeof value !== 'string') continue;
    const known = first.get(value);
    if (known !== undefined) values[i] = known;
    else if (first.set(value, value).size > DIFFERENT_ENOUGH && first.size > i / 2) break;
  }
  return values;
}

const byId = (a: Row, b: Row) => Number(a.id) - Number(b.id);

/** The rows of the type's table that match `where`, in ascending id order. */
export async function readRows(driver: SqlDriver, layout: TypeLayout, where: StoreSql, params: readonly SqlValue[] = []): Promise<Row[]> {
  const read = await readColumns(driver, layout, where, params);
  const { count } = read;
  const names = columnNames(layout);
  const columns = names.map((_, c) => read.column(c));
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
