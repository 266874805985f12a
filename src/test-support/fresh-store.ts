/** A fresh store on an empty in-memory database, with a simulated application restart. */
import { createStore, type Store, type StoreOptions } from '../lib/collection-store';
import { createNodeDriver, type NodeDriver, type NodeDriverOptions } from '../lib/driver/node-driver';

export interface TestStore extends Store {
  driver: NodeDriver;
  /** A new store over a copy of the database, as the next start of the application would see it. */
  restart(): TestStore;
  /**
   * From now on every write fails as on a full disk, while reads still work; the returned function
   * ends it. (Dropping a table no longer makes writes fail: the store makes the table again.)
   */
  failWrites(): () => void;
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE|CREATE|DROP)/i;

function wrap(driver: NodeDriver, options?: StoreOptions): TestStore {
  return {
    ...createStore(driver, options),
    driver,
    restart: () => wrap(driver.restart()),
    failWrites() {
      const { query, transaction } = driver;
      const full = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
      driver.query = (sql, params) => (WRITE.test(sql) ? full() : query(sql, params));
      driver.transaction = full;
      return () => {
        driver.query = query;
        driver.transaction = transaction;
      };
    },
  };
}

/**
 * `options` as the app gives them (where failed writes are told), for this store; a restart leaves
 * them out. `driverOptions` as the start gives them to the database (the first records).
 */
export async function freshStore(options?: StoreOptions, driverOptions?: NodeDriverOptions): Promise<TestStore> {
  return wrap(await createNodeDriver(driverOptions), options);
}
