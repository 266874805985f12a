import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { RecordType } from '../deferred-list-collection';
import { setUpSchema } from '../schema-setup';
import type { SqlDriver } from './sql-driver';
import { createEngine, readOnlyTest, type EngineDb } from './sql-engine';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

let engine: Promise<Sqlite3> | undefined;

function loadEngine(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule();
  return engine;
}

export interface NodeDriver extends SqlDriver {
  /** Copies the database into a fresh handle, as an application restart would find it on disk. */
  restart(): NodeDriver;
  /** The raw engine handle, for measuring the store against direct SQLite. */
  readonly db: EngineDb;
}

export interface NodeDriverOptions {
  /** The types given one record of their defaults when the schema is made (see setUpSchema). */
  firstRecords?: readonly RecordType[];
}

function wrap(sqlite3: Sqlite3, db: InstanceType<Sqlite3['oo1']['DB']>, options: NodeDriverOptions = {}): NodeDriver {
  const handle = db as unknown as EngineDb;
  const run = createEngine(handle, readOnlyTest(sqlite3.capi));
  return {
    db: handle,
    query: async (sql, params) => run.query(sql, params),
    transaction: async (statements, transactionOptions) => run.transaction(statements, transactionOptions),
    ensureSchema: async () => setUpSchema(run, options.firstRecords),
    restart() {
      const bytes = sqlite3.capi.sqlite3_js_db_export(db);
      const fresh = new sqlite3.oo1.DB(':memory:');
      const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(fresh.pointer!, 'main', pointer, bytes.byteLength, bytes.byteLength, flags);
      fresh.checkRc(rc);
      return wrap(sqlite3, fresh, options);
    },
  };
}

/** An empty in-memory database on the real SQLite engine, for tests and the benchmark. */
export async function createNodeDriver(options?: NodeDriverOptions): Promise<NodeDriver> {
  const sqlite3 = await loadEngine();
  return wrap(sqlite3, new sqlite3.oo1.DB(':memory:'), options);
}
