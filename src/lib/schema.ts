/** How each record type is laid out in its table: one column per field, nested collections derived from `idLink`. */
import { nestedTypeOf, recordTypes, tableName, type RecordType } from './deferred-list-collection';
import type { Row, SqlValue } from './driver/sql-driver';
import { isTooLongForABackup, MAX_ESCAPED_LENGTH } from './escape';
import { storeSql, type StoreSql } from './store-sql';

/** The `idLink` of a record at top level, owned by no other record. */
export const TOP_LEVEL = -1;

export interface Column {
  name: string;
  kind: 'text' | 'flag';
  default: string | boolean;
}

export interface NestedField {
  name: string;
  type: RecordType;
}

export interface TypeLayout {
  type: RecordType;
  table: string;
  /** The table's name quoted for SQL text. */
  tableSql: StoreSql;
  /** Every field in the order of the default record, nested fields included. */
  fieldOrder: readonly string[];
  columns: readonly Column[];
  nested: readonly NestedField[];
  /** The kind of every field a write can change: the columns and `idLink`. */
  kinds: ReadonlyMap<string, FieldKind>;
}

export type FieldKind = Column['kind'] | 'link';

function buildLayout(type: RecordType): TypeLayout {
  const columns: Column[] = [];
  const nested: NestedField[] = [];
  for (const [name, value] of Object.entries(recordTypes[type])) {
    const nestedType = nestedTypeOf(value);
    if (nestedType) nested.push({ name, type: nestedType });
    else columns.push({ name, kind: typeof value === 'boolean' ? 'flag' : 'text', default: value });
  }
  const kinds = new Map<string, FieldKind>([['idLink', 'link'], ...columns.map((c) => [c.name, c.kind] as const)]);
  return { type, table: tableName(type), tableSql: `"${tableName(type)}"` as StoreSql, fieldOrder: Object.keys(recordTypes[type]), columns, nested, kinds };
}

const layouts = new Map<RecordType, TypeLayout>(
  (Object.keys(recordTypes) as RecordType[]).map((type) => [type, buildLayout(type)]),
);

export function layoutOf(type: RecordType): TypeLayout {
  return layouts.get(type)!;
}

const quote = (identifier: string) => `"${identifier}"`;

export function createTableSql(layout: TypeLayout): string[] {
  const columns = layout.columns.map((c) => `${quote(c.name)} ${c.kind === 'flag' ? 'INTEGER' : 'TEXT'}`);
  return [
    `CREATE TABLE IF NOT EXISTS ${quote(layout.table)} (id INTEGER PRIMARY KEY AUTOINCREMENT, idLink INTEGER NOT NULL${columns.map((c) => `, ${c}`).join('')})`,
    `CREATE INDEX IF NOT EXISTS ${quote(`${layout.table}_idLink`)} ON ${quote(layout.table)} (idLink)`,
  ];
}

export const REGISTRY_TABLE = 'collectionType';

export const createRegistrySql =
  `CREATE TABLE IF NOT EXISTS ${REGISTRY_TABLE} (id INTEGER PRIMARY KEY AUTOINCREMENT, nameCollection TEXT NOT NULL UNIQUE, defaultModel TEXT NOT NULL)`;

export function insertSql(layout: TypeLayout): string {
  const names = ['id', 'idLink', ...layout.columns.map((c) => c.name)];
  return `INSERT INTO ${quote(layout.table)} (${names.map(quote).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
}

/** One UPDATE of the given columns of one row: the columns' values, then the id. */
export function updateColumnsSql(layout: TypeLayout, columns: readonly string[]): string {
  return `UPDATE ${quote(layout.table)} SET ${columns.map((n) => `${quote(n)} = ?`).join(', ')} WHERE id = ?`;
}

/**
 * One UPDATE of the given columns of many rows, taken from a JSON list of [id, value, value, ...]
 * bound as its only parameter: SQLite walks the list and finds each row by its id.
 */
export function bulkUpdateSql(layout: TypeLayout, columns: readonly string[]): string {
  const sets = columns.map((n, i) => `${quote(n)} = v.value ->> ${i + 1}`).join(', ');
  return `UPDATE ${quote(layout.table)} SET ${sets} FROM json_each(?) AS v WHERE ${quote(layout.table)}.id = v.value ->> 0`;
}

/** Statements that delete the records selected by `idsSql` and, first, everything nested under them. */
export function deleteCascadeStatements(
  layout: TypeLayout,
  idsSql: StoreSql,
  params: readonly SqlValue[],
): { sql: string; params: readonly SqlValue[] }[] {
  const statements = layout.nested.flatMap((field) => {
    const child = layoutOf(field.type);
    return deleteCascadeStatements(child, storeSql`SELECT id FROM ${child.tableSql} WHERE idLink IN (${idsSql})`, params);
  });
  statements.push({ sql: `DELETE FROM ${quote(layout.table)} WHERE id IN (${idsSql})`, params });
  return statements;
}

/** The stored form of a text field: numbers become decimal text, a missing value empty text. */
export function toStoredText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

export function toStoredFlag(value: unknown): 0 | 1 {
  return value === true || value === 1 || value === '1' || value === 'true' ? 1 : 0;
}

/** Why a value cannot be stored in a field of this kind, or undefined when it can. */
export function refusalOf(kind: FieldKind, value: unknown): string | undefined {
  // What the store holds, a backup can always hold too.
  if (typeof value === 'string' && isTooLongForABackup(value)) return `it is longer than a backup can hold (${MAX_ESCAPED_LENGTH / (1024 * 1024)} MB once written out)`;
  switch (typeof value) {
    case 'string':
    case 'boolean':
    case 'undefined':
      return kind === 'link' && !/^-?\d+$/.test(String(value)) ? `"${String(value).slice(0, 40)}" is not a record id` : undefined;
    case 'number':
      if (!Number.isFinite(value)) return `${value} is not a finite number`;
      return kind === 'link' && !Number.isInteger(value) ? `${value} is not a record id` : undefined;
    case 'object':
      if (value === null) return kind === 'link' ? 'an empty value is not a record id' : undefined;
      return Array.isArray(value) ? 'a list is not a field value' : 'an object is not a field value';
    default:
      return `a ${typeof value} is not a field value`;
  }
}

/** The stored form of a value of a column of this kind; check `refusalOf` first. */
export function storedValue(kind: FieldKind, value: unknown): SqlValue {
  if (kind === 'flag') return toStoredFlag(value);
  if (kind === 'link') return Number(value);
  return toStoredText(value);
}

/** The values of a record's columns as written to its row, in `insertSql` order after id and idLink. */
export function storedColumnValues(layout: TypeLayout, record: Record<string, unknown>): SqlValue[] {
  return layout.columns.map((c) => (c.kind === 'flag' ? toStoredFlag(record[c.name]) : toStoredText(record[c.name])));
}

/** The stored row of a record, as the database holds it after writing these values. */
export function toRow(layout: TypeLayout, idLink: number, values: readonly SqlValue[]): Row {
  const row: Row = { idLink };
  layout.columns.forEach((column, i) => {
    row[column.name] = values[i] ?? null;
  });
  return row;
}
