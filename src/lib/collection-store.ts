/** The store: named live collections over one database, and the table operations of the developer tools. */
import { createCollectionFactory, settle, type Collection } from './collection';
import {
  collectionTypes,
  isCollectionName,
  isRecordType,
  recordTypes,
  type CollectionName,
  type DefaultRecord,
  type RecordType,
} from './deferred-list-collection';
import type { Row, SqlDriver } from './driver/sql-driver';
import { layoutOf, REGISTRY_TABLE } from './schema';
import { FORGET_SCHEMA_VERSION } from './schema-setup';
import { createStoreContext } from './store-context';
import type { StoreSql } from './store-sql';
import { refusal } from './write-failure';

export type TypeOfName<N extends CollectionName> = (typeof collectionTypes)[N];

export interface GetOptions<N extends CollectionName> {
  type?: TypeOfName<N>;
  default?: Partial<DefaultRecord>;
  callback?: (collection: Collection<TypeOfName<N>>) => void;
  debug?: boolean;
}

export interface CollectionFactory {
  /** Opens a named collection once per run; later calls yield the same live collection. */
  get<N extends CollectionName>(name: N, options?: GetOptions<N>): Promise<Collection<TypeOfName<N>>>;
  /** The same, as a load step for the screen registry. */
  getDeferredFn<N extends CollectionName>(name: N, options?: GetOptions<N>): () => Promise<Collection<TypeOfName<N>>>;
}

export interface TableOperations {
  deleteTable(table: string, callback?: () => void): Promise<void>;
  emptyTable(table: string, callback?: () => void): Promise<void>;
  doesTableExist(table: string, callback?: (exists: boolean) => void): Promise<boolean>;
  /** Runs SQL of the app's own (never built from input); rowCallback gets each row, then doneCallback. */
  run(query: StoreSql, rowCallback?: (row: Row) => void, doneCallback?: () => void): Promise<void>;
}

export interface Store {
  driver: SqlDriver;
  collectionFactory: CollectionFactory;
  tables: TableOperations;
  /** Drops the table of one record type. */
  dropTypeTable(type: RecordType, callback?: () => void): Promise<void>;
  /** Resolves once every store call made so far, and every call made while waiting, has settled. */
  idle(): Promise<void>;
}

const knownTables = new Set<string>([REGISTRY_TABLE, ...Object.keys(recordTypes).map((t) => layoutOf(t as RecordType).table)]);

function refuse(what: string): Promise<never> {
  return Promise.reject(refusal(what));
}

/** Checks a table name against the declared tables, so that no other text ever reaches SQL. */
function knownTable(table: string): Promise<string> {
  return knownTables.has(table) ? Promise.resolve(table) : refuse(`unknown table "${String(table)}"`);
}

export interface StoreOptions {
  /** Told of every write that failed, with the reason; the callers of the store get no error thrown at them. */
  onWriteFailure?: (reason: string) => void;
}

/** While a table is dropped, its id counter is kept under this prefix, then given back to the name. */
const KEPT = 'kept:';

export function createStore(driver: SqlDriver, options: StoreOptions = {}): Store {
  const context = createStoreContext(driver, options.onWriteFailure ?? (() => undefined));
  const { open } = createCollectionFactory(context);
  const live = new Map<CollectionName, Promise<Collection>>();

  function get<N extends CollectionName>(name: N, options: GetOptions<N> = {}): Promise<Collection<TypeOfName<N>>> {
    const what = `opening collection "${String(name)}"`;
    if (!isCollectionName(name)) return settle(refuse(`unknown collection "${String(name)}"`), what);
    const declared = collectionTypes[name];
    if (options.type !== undefined && options.type !== declared) {
      return settle(refuse(`collection "${name}" holds "${declared}", not "${String(options.type)}"`), what);
    }
    let opened = live.get(name);
    if (!opened) {
      opened = open(declared);
      live.set(name, opened);
      opened.catch(() => live.delete(name));
    }
    return settle(opened as Promise<Collection<TypeOfName<N>>>, what, options.callback);
  }

  const collectionFactory: CollectionFactory = {
    get,
    getDeferredFn: (name, options) => () => get(name, options),
  };

  const write = <R>(what: string, work: () => Promise<R>, callback?: (result: R) => void) =>
    settle(context.serial(work), what, callback, context.reportWriteFailure);
  const read = <R>(what: string, work: () => Promise<R>, callback?: (result: R) => void) => settle(context.serial(work), what, callback);

  /**
   * Dropping a table forgets its AUTOINCREMENT counter; it is kept aside and given back in the same
   * transaction, so the table made again later goes on from the highest id it ever gave (as after
   * an import) and a new record never takes over what belonged to a deleted one.
   */
  async function dropTable(table: string): Promise<void> {
    const counters = await driver.query(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'sqlite_sequence'`);
    const drop = { sql: `DROP TABLE IF EXISTS "${table}"` };
    // The schema is then incomplete: the version is forgotten with it, so the next check makes the table again.
    if (table === REGISTRY_TABLE || counters.length === 0) {
      await driver.transaction([drop, FORGET_SCHEMA_VERSION]);
    } else {
      await driver.transaction([
        { sql: 'UPDATE sqlite_sequence SET name = ? WHERE name = ?', params: [KEPT + table, table] },
        drop,
        { sql: 'UPDATE sqlite_sequence SET name = ? WHERE name = ?', params: [table, KEPT + table] },
        FORGET_SCHEMA_VERSION,
      ]);
    }
    context.forgetSchema();
  }

  const tables: TableOperations = {
    deleteTable: (table, callback) => write(`deleting table "${table}"`, () => knownTable(table).then(dropTable), callback),
    emptyTable: (table, callback) =>
      write(`emptying table "${table}"`, () => knownTable(table).then((t) => driver.query(`DELETE FROM "${t}"`)).then(() => undefined), callback),
    doesTableExist: (table, callback) =>
      read(
        `looking for table "${table}"`,
        () => driver.query(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [table]).then((rows) => rows.length > 0),
        callback,
      ),
    run: (query, rowCallback, doneCallback) =>
      read(
        'running a query',
        () =>
          driver.query(query).then((rows) => {
            if (rowCallback) for (const row of rows) rowCallback(row);
          }),
        doneCallback,
      ),
  };

  return {
    driver,
    collectionFactory,
    tables,
    dropTypeTable: (type, callback) =>
      isRecordType(type)
        ? tables.deleteTable(layoutOf(type).table, callback)
        : settle(refuse(`unknown record type "${String(type)}"`), 'dropping a table', callback),
    idle: context.idle,
  };
}
