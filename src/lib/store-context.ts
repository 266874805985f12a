/** What every collection of one store shares: the driver, the order of its calls, the schema, the next free ids. */
import { describeError, devLog } from './dev-log';
import { recordTypes, type RecordType } from './deferred-list-collection';
import type { SqlDriver } from './driver/sql-driver';
import { layoutOf } from './schema';
import { plainReason } from './write-failure';

export interface StoreContext {
  driver: SqlDriver;
  /**
   * Runs store calls one after the other, in the order they were made, whatever collection they
   * concern: a write, a reload or an open never overlaps another, so each one sees what the calls
   * before it left in the database and in memory.
   */
  serial<R>(work: () => Promise<R>): Promise<R>;
  /**
   * The same for the first read of a collection, except that first reads called one after another
   * run side by side: they change nothing, so the start asks for all its collections at once.
   */
  serialOpen<R>(work: () => Promise<R>): Promise<R>;
  /**
   * Resolves once every store call made so far has settled, and so has every call made in the
   * meantime (by a callback, say): what waits on it sees the store at rest, never a write still to come.
   */
  idle(): Promise<void>;
  /** Makes every missing table, index and registration in one transaction; resolves when done. */
  ensureSchema(): Promise<void>;
  /** Hands out the next id of a type; ids are never given twice, even after deletions. */
  takeId(type: RecordType): number;
  /** Forgets what is known of the schema after a table was dropped, so the next write makes it again. */
  forgetSchema(): void;
  /** Tells the application that a write failed, with the reason in plain words. */
  reportWriteFailure(error: unknown): void;
}

const types = Object.keys(recordTypes) as RecordType[];

export function createStoreContext(driver: SqlDriver, onWriteFailure: (reason: string) => void): StoreContext {
  const nextIds = new Map<RecordType, number>();
  let schema: Promise<void> | undefined;
  let tail: Promise<unknown> = Promise.resolve();
  /** The first reads at the end of the queue, which a further first read joins. */
  let opening: { after: Promise<unknown>; runs: Promise<unknown>[] } | undefined;

  /** Has the driver bring the schema up to date, then takes up the id counters it reports. */
  async function makeSchema(): Promise<void> {
    const highIds = await driver.ensureSchema();
    for (const type of types) {
      const next = (highIds[layoutOf(type).table] ?? 0) + 1;
      nextIds.set(type, Math.max(next, nextIds.get(type) ?? 1));
    }
  }

  return {
    driver,
    serial(work) {
      opening = undefined;
      const run = tail.then(work);
      tail = run.catch(() => undefined);
      return run;
    },
    serialOpen(work) {
      opening ??= { after: tail, runs: [] };
      const run = opening.after.then(work);
      opening.runs.push(run.catch(() => undefined));
      tail = Promise.all(opening.runs);
      return run;
    },
    async idle() {
      for (let seen = tail; ; seen = tail) {
        await seen;
        if (seen === tail) return;
      }
    },
    ensureSchema() {
      schema ??= makeSchema().catch((error: unknown) => {
        schema = undefined;
        devLog.error(`making the tables failed: ${describeError(error)}`);
        throw error;
      });
      return schema;
    },
    takeId(type) {
      const id = nextIds.get(type);
      if (id === undefined) throw new Error(`the table of "${type}" is not open`);
      nextIds.set(type, id + 1);
      return id;
    },
    forgetSchema() {
      schema = undefined;
    },
    reportWriteFailure(error) {
      try {
        onWriteFailure(plainReason(error));
      } catch (failure) {
        devLog.error(`reporting a failed write failed: ${describeError(failure)}`);
      }
    },
  };
}
