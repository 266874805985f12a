/** A fresh store on an empty in-memory database, with a simulated application restart. */
import { createStore, type Store } from '../lib/collection-store';
import { createNodeDriver, type NodeDriver } from '../lib/driver/node-driver';

export interface TestStore extends Store {
  driver: NodeDriver;
  /** A new store over a copy of the database, as the next start of the application would see it. */
  restart(): TestStore;
}

function wrap(driver: NodeDriver): TestStore {
  return { ...createStore(driver), driver, restart: () => wrap(driver.restart()) };
}

export async function freshStore(): Promise<TestStore> {
  return wrap(await createNodeDriver());
}
