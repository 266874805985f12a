/** Collection.export: reads the registry and every registered table, one SELECT each, and writes the document. */
import { isRecordType, recordTypes, type RecordType } from '../deferred-list-collection';
import { devLog } from '../dev-log';
import type { Row, SqlDriver } from '../driver/sql-driver';
import { readRows } from '../bulk-rows';
import { storeSql } from '../store-sql';
import { layoutOf, REGISTRY_TABLE } from '../schema';
import type { DatabaseSnapshot, RegistryEntry } from './document-format';
import { writeDocument } from './write-document';
import { intOf } from '../record-fields';

async function readRegistry(driver: SqlDriver, tables: ReadonlySet<string>): Promise<RegistryEntry[]> {
  if (!tables.has(REGISTRY_TABLE)) return [];
  const rows = await driver.query(`SELECT id, nameCollection, defaultModel FROM ${REGISTRY_TABLE} ORDER BY id`);
  return rows.map((row) => {
    if (!isRecordType(row.nameCollection)) throw new Error(`the registry names an unknown record type "${String(row.nameCollection)}"`);
    return { id: Number(row.id), nameCollection: row.nameCollection, defaultModel: String(row.defaultModel) };
  });
}

/** The registered types and, since their records are written inside their owners, every type nested in them. */
function typesToRead(registry: readonly RegistryEntry[]): RecordType[] {
  const types = new Set<RecordType>();
  const visit = (type: RecordType) => {
    if (types.has(type)) return;
    types.add(type);
    for (const field of layoutOf(type).nested) visit(field.type);
  };
  for (const entry of registry) visit(entry.nameCollection);
  return [...types];
}

/** Rows whose owner is gone appear nowhere in the document; the developer log says how many. */
function reportOrphans(rows: ReadonlyMap<RecordType, readonly Row[]>): void {
  const ids = new Map([...rows].map(([type, list]) => [type, new Set(list.map((row) => row.id))]));
  const owners = new Map<RecordType, RecordType>();
  for (const type of rows.keys()) for (const field of layoutOf(type).nested) owners.set(field.type, type);
  for (const [type, list] of rows) {
    const ownerIds = ids.get(owners.get(type)!) ?? new Set();
    const orphans = list.filter((row) => row.idLink !== -1 && !ownerIds.has(row.idLink)).length;
    if (orphans > 0) devLog.warn(`export: ${orphans} ${type} records belong to no existing record and are left out`);
  }
}

/**
 * A working period that ends before it starts (stored by a clock set back, before the tracker
 * paused such a period at its start) is written as a period of no length, as the tracker now
 * counts it: import refuses a period that ends before it starts, and every backup can be restored.
 */
function withoutNegativePeriods(rows: readonly Row[]): Row[] {
  let mended = 0;
  const written = rows.map((row) => {
    if (!(intOf(row.timeEnd) < intOf(row.timeStart))) return row;
    mended += 1;
    return { ...row, timeEnd: row.timeStart ?? null };
  });
  if (mended > 0) devLog.warn(`export: ${mended} working periods ended before they started and are written as periods of no length`);
  return written;
}

const names = (types: readonly RecordType[]) => types.map((t) => `"${t}"`).join(', ');

export async function readSnapshot(driver: SqlDriver): Promise<DatabaseSnapshot> {
  const master = await driver.query(`SELECT name FROM sqlite_master WHERE type = 'table'`);
  const tables = new Set(master.map((row) => String(row.name)));
  const registry = await readRegistry(driver, tables);
  const types = typesToRead(registry);
  const missing = types.filter((type) => !tables.has(layoutOf(type).table));
  if (missing.length > 0) throw new Error(`the table of ${names(missing)} is missing, so the database cannot be exported whole`);
  const others = (Object.keys(recordTypes) as RecordType[]).filter((type) => !types.includes(type) && tables.has(layoutOf(type).table));
  // Sent together, so that no write of the application falls between the reads.
  const [rows, otherCounts] = await Promise.all([
    Promise.all(types.map((type) => readRows(driver, layoutOf(type), storeSql`1`))),
    Promise.all(others.map((type) => driver.query(`SELECT count(*) AS n FROM "${layoutOf(type).table}"`))),
  ]);
  const unregistered = others.filter((_, i) => Number(otherCounts[i]![0]?.n) > 0);
  if (unregistered.length > 0) {
    throw new Error(`the records of ${names(unregistered)} are not in the type registry, so the database cannot be exported whole`);
  }
  const byType = new Map(types.map((type, i) => [type, type === 'trackRecord' ? withoutNegativePeriods(rows[i]!) : rows[i]!]));
  reportOrphans(byType);
  return { registry, rows: byType };
}

export async function exportDatabase(driver: SqlDriver): Promise<string> {
  return writeDocument(await readSnapshot(driver));
}
