/**
 * Makes the store's tables, indexes and registrations where they are missing, run next to the
 * database (in the worker, or in Node on the engine itself) so that a start costs one message.
 * A database already at the current version skips every check: the version is a fingerprint of
 * the statements below, so any change to a record type's layout makes every database check again.
 */
import { recordTypes, type RecordType } from './deferred-list-collection';
import type { Engine } from './driver/sql-engine';
import type { Statement } from './driver/sql-driver';
import { escapeText } from './escape';
import { createRegistrySql, createTableSql, layoutOf, REGISTRY_TABLE, storedValue, TOP_LEVEL } from './schema';

/** The highest id each table ever gave (its AUTOINCREMENT counter), by table name. */
export type HighIds = Record<string, number>;

const types = Object.keys(recordTypes) as RecordType[];

const registrations = types.map((type) => ({
  sql: `INSERT OR IGNORE INTO ${REGISTRY_TABLE} (nameCollection, defaultModel) VALUES (?, ?)`,
  params: [type, escapeText(JSON.stringify(recordTypes[type]))],
}));

/** A positive 31-bit fingerprint (FNV-1a) of the schema's statements, never 0, which is a database that was never checked. */
function fingerprint(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 1) || 1;
}

export const SCHEMA_VERSION = fingerprint(
  JSON.stringify([createRegistrySql, ...types.flatMap((type) => createTableSql(layoutOf(type))), ...registrations]),
);

/** Marks the database as not checked, so that the next start checks and makes the schema again. */
export const FORGET_SCHEMA_VERSION: Statement = { sql: 'PRAGMA user_version = 0' };

/** One record of a type's defaults, added only where the type's table holds none. */
function firstRecordStatement(type: RecordType): Statement {
  const layout = layoutOf(type);
  const names = ['idLink', ...layout.columns.map((c) => c.name)];
  return {
    sql: `INSERT INTO ${layout.tableSql} (${names.map((n) => `"${n}"`).join(', ')}) SELECT ${names.map(() => '?').join(', ')} WHERE NOT EXISTS (SELECT 1 FROM ${layout.tableSql})`,
    params: [TOP_LEVEL, ...layout.columns.map((c) => storedValue(c.kind, c.default))],
  };
}

function readHighIds(engine: Engine): HighIds {
  const rows = engine.query(`SELECT name, seq FROM sqlite_sequence`);
  return Object.fromEntries(rows.map((row) => [String(row.name), Number(row.seq)]));
}

/**
 * Brings the database to the current schema and returns the id counters. On a database not at the
 * current version it reads what is there, then makes whatever is missing in one transaction, which
 * also adds `firstRecords` (one record of defaults for each type named whose table is empty) and
 * sets the version: on a fresh database that is the whole schema, every type registered in
 * declaration order, and the first records, all or nothing.
 */
export function setUpSchema(engine: Engine, firstRecords: readonly RecordType[] = []): HighIds {
  const [{ user_version: version } = {}] = engine.query('PRAGMA user_version');
  if (version === SCHEMA_VERSION) return readHighIds(engine);
  const existing = new Set(engine.query(`SELECT name FROM sqlite_master WHERE type = 'table'`).map((row) => String(row.name)));
  const known = new Set(
    existing.has(REGISTRY_TABLE) ? engine.query(`SELECT nameCollection FROM ${REGISTRY_TABLE}`).map((row) => String(row.nameCollection)) : [],
  );
  const statements: Statement[] = [];
  if (!existing.has(REGISTRY_TABLE)) statements.push({ sql: createRegistrySql });
  for (const type of types) {
    if (!existing.has(layoutOf(type).table)) statements.push(...createTableSql(layoutOf(type)).map((sql) => ({ sql })));
  }
  statements.push(...registrations.filter(({ params: [type] }) => !known.has(type!)));
  statements.push(...firstRecords.map(firstRecordStatement));
  statements.push({ sql: `PRAGMA user_version = ${SCHEMA_VERSION}` });
  engine.transaction(statements);
  return readHighIds(engine);
}
