/**
 * Test builds only: puts the records a browser test prepared into the database before the app
 * opens it. A record may hold lists of records for its nested collections.
 */
import type { Collection } from '../lib/collection';
import { createStore } from '../lib/collection-store';
import { isCollectionName, nestedTypeOf, recordTypes } from '../lib/deferred-list-collection';
import type { SqlDriver } from '../lib/driver/sql-driver';

export type SeedRecord = Record<string, unknown>;
export type Seed = Record<string, SeedRecord[]>;

async function addAll(collection: Collection, records: readonly SeedRecord[]): Promise<void> {
  const fields = recordTypes[collection.nameCollection] as Record<string, unknown>;
  const added = await collection.addArray(records as never[]);
  for (const [i, record] of added.entries()) {
    for (const [field, value] of Object.entries(records[i]!)) {
      if (nestedTypeOf(fields[field]) && Array.isArray(value)) {
        await addAll((record as Record<string, unknown>)[field] as Collection, value as SeedRecord[]);
      }
    }
  }
}

export async function seedDatabase(driver: SqlDriver, seed: Seed): Promise<void> {
  const { collectionFactory } = createStore(driver);
  for (const [name, records] of Object.entries(seed)) {
    if (!isCollectionName(name)) throw new Error(`seed: unknown collection "${name}"`);
    const collection = await collectionFactory.get(name);
    // The start makes the clock's and the profile's first records with the schema: a seed's stand instead.
    for (const { id } of [...collection.JSON]) await collection.removeById(collection.nameCollection, id);
    await addAll(collection, records);
  }
}
