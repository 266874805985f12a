/**
 * Collection.export: checks the registry and the tables, then has SQLite write every registered
 * type's records as JSON text in one statement (document-sql.ts), and joins the texts. Reading the
 * rows as objects and writing them out again took several times as long on years of data.
 */
import { isRecordType, recordTypes, tableName, type RecordType } from '../deferred-list-collection';
import { devLog } from '../dev-log';
import type { SqlDriver } from '../driver/sql-driver';
import { intOf } from '../record-fields';
import { layoutOf, REGISTRY_TABLE } from '../schema';
import type { RegistryEntry } from './document-format';
import { mendedPeriodsSql, topLevelSql } from './document-sql';
import { finishDocumentText } from './marked-values';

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

/** Per type, how many of its records belong to no existing record: they appear nowhere in the document. */
function orphansSql(types: readonly RecordType[]): string {
  const owners = new Map<RecordType, RecordType>();
  for (const type of types) for (const field of layoutOf(type).nested) owners.set(field.type, type);
  const counts = types.map((type) => {
    const owner = owners.get(type);
    const ownerGone = owner ? ` AND idLink NOT IN (SELECT id FROM "${tableName(owner)}")` : '';
    return `(SELECT count(*) FROM "${tableName(type)}" WHERE idLink <> -1${ownerGone})`;
  });
  return `SELECT json_array(${counts.join(', ')}) AS counts`;
}

/**
 * A working period that ends before it starts (stored by a clock set back, before the tracker
 * paused such a period at its start) is written as a period of no length, as the tracker now
 * counts it: import refuses a period that ends before it starts, and every backup can be restored.
 */
function reportMendedPeriods(row: Record<string, unknown>): void {
  const unsure = JSON.parse(String(row.unsure)) as [unknown, unknown][];
  const mended = Number(row.mended) + unsure.filter(([start, end]) => intOf(end) < intOf(start)).length;
  if (mended > 0) devLog.warn(`export: ${mended} working periods ended before they started and are written as periods of no length`);
}

const names = (types: readonly RecordType[]) => types.map((t) => `"${t}"`).join(', ');

function joined(registry: readonly RegistryEntry[], members: readonly string[]): string {
  try {
    let text = `{"collectionType":${JSON.stringify(registry.map(({ id, nameCollection, defaultModel }) => ({ id, nameCollection, defaultModel })))}`;
    registry.forEach(({ nameCollection }, i) => {
      text += `,${JSON.stringify(tableName(nameCollection))}:${finishDocumentText(members[i]!)}`;
    });
    return `${text}}`;
  } catch (error) {
    // The engine's longest text (about 512 million characters in Chromium) is the only limit left.
    if (error instanceof RangeError) throw new Error('the database is larger than this device can write out as one backup');
    throw error;
  }
}

export async function exportDatabase(driver: SqlDriver): Promise<string> {
  const master = await driver.query(`SELECT name FROM sqlite_master WHERE type = 'table'`);
  const tables = new Set(master.map((row) => String(row.name)));
  const registry = await readRegistry(driver, tables);
  const types = typesToRead(registry);
  const missing = types.filter((type) => !tables.has(layoutOf(type).table));
  if (missing.length > 0) throw new Error(`the table of ${names(missing)} is missing, so the database cannot be exported whole`);
  const others = (Object.keys(recordTypes) as RecordType[]).filter((type) => !types.includes(type) && tables.has(layoutOf(type).table));
  const members = registry.map(({ nameCollection }, i) => `${topLevelSql(nameCollection)} AS m${i}`);
  // Sent together, so that no write of the application falls between the reads.
  const [[documentRow], otherCounts, [orphanRow], mendedRows] = await Promise.all([
    driver.query(`SELECT ${members.length > 0 ? members.join(', ') : '1'}`),
    Promise.all(others.map((type) => driver.query(`SELECT count(*) AS n FROM "${layoutOf(type).table}"`))),
    driver.query(orphansSql(types.length > 0 ? types : [])),
    types.includes('trackRecord') ? driver.query(mendedPeriodsSql) : Promise.resolve([]),
  ]);
  const unregistered = others.filter((_, i) => Number(otherCounts[i]![0]?.n) > 0);
  if (unregistered.length > 0) {
    throw new Error(`the records of ${names(unregistered)} are not in the type registry, so the database cannot be exported whole`);
  }
  if (mendedRows[0]) reportMendedPeriods(mendedRows[0]);
  const orphans = JSON.parse(String(orphanRow?.counts ?? '[]')) as number[];
  types.forEach((type, i) => {
    if (orphans[i]! > 0) devLog.warn(`export: ${orphans[i]} ${type} records belong to no existing record and are left out`);
  });
  return joined(registry, registry.map((_, i) => String(documentRow![`m${i}`])));
}
