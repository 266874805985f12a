/** Fills an empty collection from a built-in content list exactly once per store. */
import type { Collection } from '../../lib/collection';
import type { RecordType } from '../../lib/deferred-list-collection';
import type { NewRecordOf, RecordOf } from '../../lib/record-types';

// A collection name is one live collection for the run, so the collection itself marks a seeding in progress.
const pending = new WeakMap<Collection, Promise<unknown>>();

/**
 * Adds the whole list in one write when the collection is empty and no seeding of it is under way;
 * a screen that opens while the write is pending waits for that same write instead of seeding again.
 * Resolves with the stored records (none when nothing was added); rejects when the write failed,
 * after which the next opening tries again.
 */
export function seedOnce<T extends RecordType>(collection: Collection<T>, list: readonly NewRecordOf<T>[]): Promise<RecordOf<T>[]> {
  const running = pending.get(collection as Collection);
  if (running) return running as Promise<RecordOf<T>[]>;
  if (collection.JSON.length > 0) return Promise.resolve([]);
  const write = collection.addArray(list.map((entry) => ({ ...entry })));
  pending.set(collection as Collection, write);
  const done = () => pending.delete(collection as Collection);
  write.then(done, done);
  return write;
}
