/** What every collection of one store shares: the driver, the tables made so far, the next free ids. */
import { describeError, devLog } from './dev-log';
import { recordTypes, type RecordType } from './deferred-list-collection';
import type { SqlDriver } from './driver/sql-driver';
import { escapeText } from './escape';
import { createRegistrySql, createTableSql, layoutOf, REGISTRY_TABLE } from './schema';

export interface StoreContext {
  driver: SqlDriver;
  /** Makes the type's table (and those of its nested types) and registers them; resolves when done. */
  ensureType(type: RecordType): Promise<void>;
  /** Hands out the next id of a type; ids are never given twice, even after deletions. */
  takeId(type: RecordType): number;
}

interface Survey {
  tables: Set<string>;
  registered: Set<string>;
  highIds: Map<string, number>;
}

export function createStoreContext(driver: SqlDriver): StoreContext {
  const ensured = new Map<RecordType, Promise<void>>();
  const nextIds = new Map<RecordType, number>();
  let survey: Promise<Survey> | undefined;

  /**
   * What the database already holds, read once: opening a type whose table and registration exist
   * then costs no write, which keeps the start quick.
   */
  function takeSurvey(): Promise<Survey> {
    survey ??= Promise.all([
      driver.query(createRegistrySql),
      driver.query(`SELECT name FROM sqlite_master WHERE type = 'table'`),
      driver.query(`SELECT nameCollection FROM ${REGISTRY_TABLE}`),
      // Creating the registry made sure this table exists; AUTOINCREMENT keeps each table's highest id here.
      driver.query('SELECT name, seq FROM sqlite_sequence'),
    ]).then(([, tables, registered, sequences]) => ({
      tables: new Set(tables.map((row) => String(row.name))),
      registered: new Set(registered.map((row) => String(row.nameCollection))),
      highIds: new Map(sequences.map((row) => [String(row.name), Number(row.seq)])),
    }));
    return survey;
  }

  async function makeTable(type: RecordType): Promise<void> {
    const known = await takeSurvey();
    const layout = layoutOf(type);
    if (known.tables.has(layout.table) && known.registered.has(type)) {
      nextIds.set(type, (known.highIds.get(layout.table) ?? 0) + 1);
    } else {
      await driver.transaction([
        ...createTableSql(layout).map((sql) => ({ sql })),
        {
          sql: `INSERT OR IGNORE INTO ${REGISTRY_TABLE} (nameCollection, defaultModel) VALUES (?, ?)`,
          params: [type, escapeText(JSON.stringify(recordTypes[type]))],
        },
      ]);
      const [row] = await driver.query(
        `SELECT max(coalesce((SELECT max(id) FROM "${layout.table}"), 0), coalesce((SELECT seq FROM sqlite_sequence WHERE name = ?), 0)) AS high`,
        [layout.table],
      );
      nextIds.set(type, Number(row?.high ?? 0) + 1);
    }
    await Promise.all(layout.nested.map((field) => ensureType(field.type)));
  }

  function ensureType(type: RecordType): Promise<void> {
    let done = ensured.get(type);
    if (!done) {
      done = makeTable(type).catch((error) => {
        ensured.delete(type);
        devLog.error(`opening the table of "${type}" failed: ${describeError(error)}`);
        throw error;
      });
      ensured.set(type, done);
    }
    return done;
  }

  return {
    driver,
    ensureType,
    takeId(type) {
      const id = nextIds.get(type);
      if (id === undefined) throw new Error(`the table of "${type}" is not open`);
      nextIds.set(type, id + 1);
      return id;
    },
  };
}
