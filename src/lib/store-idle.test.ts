/** The store at rest: what a test waits for instead of the clock. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from './collection-store';
import { devLog } from './dev-log';
import { createNodeDriver } from './driver/node-driver';
import type { SqlDriver } from './driver/sql-driver';

beforeEach(() => {
  vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A driver that answers `delays[n]` milliseconds after the n-th call, as the worker answers when it pleases. */
function slow(driver: SqlDriver, delays: number[]): SqlDriver {
  // One counter serves all three methods, so a delay belongs to the order of the calls and not to
  // their kind.
  let call = 0;
  const later = <R>(work: () => Promise<R>) => {
    // The delays repeat: with five of them, the sixth call waits as long as the first.
    const ms = delays[call++ % delays.length]!;
    // The wait comes before the real call, so of two overlapping calls with delays 5 and 0 the
    // second would reach the database first. Only the store's own queue keeps them in order.
    return new Promise<void>((resolve) => setTimeout(resolve, ms)).then(work);
  };
  return {
    query: (sql, params) => later(() => driver.query(sql, params)),
    transaction: (statements, options) => later(() => driver.transaction(statements, options)),
    ensureSchema: () => later(() => driver.ensureSchema()),
  };
}

async function slowStore(failing = false) {
  const driver = await createNodeDriver();
  const store = createStore(slow(driver, [5, 0, 12, 1, 8]));
  // Opens a second store on the restarted driver, without delays, so the names come from the
  // database and not from the first store's memory.
  const reread = async () => (await createStore(driver.restart()).collectionFactory.get('cNote')).JSON.map((n) => n.name);
  const failWrites = () => {
    // Replaces the method on the driver that slow() wraps. The wrapper looks it up at each call,
    // so this also reaches a store already built. Queries keep working.
    driver.transaction = () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'));
  };
  if (failing) failWrites();
  return { store, reread, failWrites };
}

describe('the store at rest', () => {
  it('resolves at once when nothing was asked', async () => {
    const { store } = await slowStore();
    await expect(store.idle()).resolves.toBeUndefined();
  });

  it('waits for overlapping calls, a failed one among them, and for the calls their callbacks make', async () => {
    const { store, reread, failWrites } = await slowStore();
    const settled: string[] = [];
    const opening = store.collectionFactory.get('cNote');
    const goals = store.collectionFactory.get('cUserGoal'); // first reads side by side
    const cNote = await opening;
    void goals.then(() => settled.push('goals'));
    void cNote.add({ name: 'one' }, () => {
      settled.push('one');
      void cNote.add({ name: 'from a callback' }, () => settled.push('from a callback'));
    });
    // Queued before the first add has run its callback, so the add made in that callback lines up
    // behind this one and settles last.
    void cNote.addArray([{ name: 'two' }, { name: 'three' }], () => settled.push('two, three'));
    const note = cNote.JSON[0];
    expect(note).toBeUndefined(); // nothing has been written yet

    // The wait begins on the array add. By the time that settles, the callback's add has become
    // the new tail, so idle goes round once more.
    await store.idle();
    expect(settled).toEqual(['goals', 'one', 'two, three', 'from a callback']);
    expect(await reread()).toEqual(['one', 'two', 'three', 'from a callback']);

    failWrites();
    cNote.JSON[0]!.name = 'renamed';
    // The rejection is caught at once, so it does not count as unhandled while the test waits on
    // idle.
    const failed = cNote.check().catch(() => 'refused');
    const waiting = store.idle();
    // Made after idle took the failed check as its tail. The queue swallows that failure, so this
    // add still runs and idle waits for it without rejecting.
    void cNote.add({ name: 'after the failure' }, () => settled.push('after the failure'));
    await waiting;
    expect(await failed).toBe('refused');
    expect(settled).toContain('after the failure');
    // The first name is still 'one': the refused rename never reached the database.
    expect(await reread()).toEqual(['one', 'two', 'three', 'from a callback', 'after the failure']);
  });

  it('a call made while it waits is waited for too', async () => {
    const { store, reread } = await slowStore();
    const cNote = await store.collectionFactory.get('cNote');
    void cNote.add({ name: 'first' });
    let done = false;
    const waiting = store.idle().then(() => {
      done = true;
    });
    // By now idle is waiting on the first add. This call replaces the tail, so the comparison
    // after that wait fails and a second round begins.
    void cNote.add({ name: 'second' });
    await waiting;
    expect(done).toBe(true);
    expect(cNote.JSON.map((n) => n.name)).toEqual(['first', 'second']);
    expect(await reread()).toEqual(['first', 'second']);
  });
});
