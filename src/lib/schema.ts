/** How each record type is laid out in its table: one column per field, nested collections derived from `idLink`. */
import { nestedTypeOf, recordTypes, tableName, type RecordType } from './deferred-list-collection';
import type { Row, SqlValue } from './driver/sql-driver';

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
  /** Every field in the order of the default record, nested fields included. */
  fieldOrder: readonly string[];
  columns: readonly Column[];
  nested: readonly NestedField[];
}

function buildLayout(type: RecordType): TypeLayout {
  const columns: Column[] = [];
  const nested: NestedField[] = [];
  for (const [name, value] of Object.entries(recordTypes[type])) {
    const nestedType = nestedTypeOf(value);
    if (nestedType) nested.push({ name, type: nestedType });
    else columns.push({ name, kind: typeof value === 'boolean' ? 'flag' : 'text', default: value });
  }
  return { type, table: tableName(type), fieldOrder: Object.keys(recordTypes[type]), columns, nested };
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

export function updateSql(layout: TypeLayout): string {
  const sets = ['idLink', ...layout.columns.map((c) => c.name)].map((n) => `${quote(n)} = ?`).join(', ');
  return `UPDATE ${quote(layout.table)} SET ${sets} WHERE id = ?`;
}

/** Statements that delete the records selected by `idsSql` and, first, everything nested under them. */
export function deleteCascadeStatements(
  layout: TypeLayout,
  idsSql: string,
  params: readonly SqlValue[],
): { sql: string; params: readonly SqlValue[] }[] {
  const statements = layout.nested.flatMap((field) => {
    const child = layoutOf(field.type);
    return deleteCascadeStatements(child, `SELECT id FROM ${quote(child.table)} WHERE idLink IN (${idsSql})`, params);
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

/** Whether a record differs from its stored row. */
export function differsFromStored(layout: TypeLayout, record: Record<string, unknown>, row: Row): boolean {
  if (Number(record.idLink) !== Number(row.idLink)) return true;
  for (const column of layout.columns) {
    const value = record[column.name];
    const current = column.kind === 'flag' ? toStoredFlag(value) : toStoredText(value);
    if (current !== row[column.name]) return true;
  }
  return false;
}
