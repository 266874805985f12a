/**
 * One change of several collections: every write asked for while `change` runs its function is
 * stored in one transaction, or none is; when none is, every record touched is put back in memory
 * as it was stored. The collection calls keep their own promises and callbacks, which settle once
 * the whole change has.
 */
import { describeError, devLog } from './dev-log';
import type { Statement } from './driver/sql-driver';
import type { StoreContext } from './store-context';
import { refusal } from './write-failure';

/** A write worked out in its turn: its statements, and what memory does once they are stored or not. */
export interface PreparedWrite<R> {
  statements: Statement[];
  /** Why part of the write is refused: written alone, the rest is stored; in a change, nothing is. */
  refused?: string;
  /** Sent as one plain statement rather than a transaction when written alone. */
  alone?: 'query';
  /** After the statements are stored: memory takes the change, and the call's result. */
  stored(): R;
  /** After a failed change: memory as it was stored. */
  undo(): void;
  /** After this write failed alone: what memory keeps to try again. */
  failedAlone(): void;
}

/** A write asked for: `prepare` runs in the write's turn; `cancel` takes back what the call did at once. */
export interface Write<R> {
  prepare(): Promise<PreparedWrite<R>>;
  cancel(): void;
}

interface Joined {
  write: Write<unknown>;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

interface Unit {
  context?: StoreContext;
  writes: Joined[];
  /** Why the whole change is refused, found while it was asked for. */
  refused?: Error;
  /** Resolves once every write of the change is stored; rejects when none is. */
  done: Promise<void>;
}

let open: Unit | undefined;

/** The change whose function is running now, if any: a collection write then joins it. */
export function openChange(): Unit | undefined {
  return open;
}

/** Adds a write to the change; the promise settles with the whole change. */
export function join<R>(unit: Unit, context: StoreContext, write: Write<R>): Promise<R> {
  if (unit.context && unit.context !== context) {
    write.cancel();
    unit.refused = refusal('one change cannot write to two databases');
    return Promise.reject(unit.refused);
  }
  unit.context = context;
  return new Promise<R>((resolve, reject) => {
    unit.writes.push({ write, resolve: resolve as (result: unknown) => void, reject });
  });
}

/** Records added inside a change, at once: the collection's own adder, given the new record. */
export const immediateAdders = new WeakMap<object, (input: Record<string, unknown>) => unknown>();

/**
 * Adds a record as part of the change that is running and hands it over at once, so that its id
 * and nested collections can be used inside the same change. It stays only if the change is stored.
 */
export function addInChange<C extends { add(record?: never): Promise<unknown> }>(collection: C, record: Parameters<C['add']>[0]): Awaited<ReturnType<C['add']>> {
  const adder = immediateAdders.get(collection);
  if (!open || !adder) throw new Error('addInChange works only on a collection, inside a change');
  return adder({ ...(record as Record<string, unknown> | undefined) }) as never;
}

/** Writes all the unit's writes in one transaction, then settles each call; on failure puts memory back. */
async function runUnit(context: StoreContext, { writes, refused: refusedAll }: Unit): Promise<void> {
  const prepared: PreparedWrite<unknown>[] = [];
  try {
    await context.ensureSchema();
    for (const { write } of writes) prepared.push(await write.prepare());
    if (refusedAll) throw refusedAll;
    const refused = prepared.flatMap((write) => (write.refused ? [write.refused] : []));
    if (refused.length > 0) throw refusal(refused.join('; '));
    const statements = prepared.flatMap((write) => write.statements);
    if (statements.length > 0) await context.driver.transaction(statements);
  } catch (error) {
    for (const write of [...prepared].reverse()) write.undo();
    for (const { write } of writes.slice(prepared.length).reverse()) write.cancel();
    for (const joined of writes) joined.reject(error);
    throw error;
  }
  prepared.forEach((write, i) => writes[i]!.resolve(write.stored()));
}

/**
 * Runs `work` at once; every collection write it asks for (add, addArray, check, removeById) is
 * held and stored, in the order asked, in one transaction at this point of the store's order of
 * calls. Only writes that `work` asks for synchronously belong to the change; a reload asked
 * inside it runs in its own turn, before the change. A change inside a change belongs to the outer
 * one. Resolves once stored; a failure is told like any failed write, once. A field changed again
 * while its change is on the way keeps the newer value (still to be written) if the change fails.
 */
export function change(work: () => void): Promise<void> {
  if (open) {
    work();
    return open.done;
  }
  let settleDone!: { resolve: () => void; reject: (error: unknown) => void };
  const done = new Promise<void>((resolve, reject) => {
    settleDone = { resolve, reject };
  });
  done.catch(() => undefined);
  const unit: Unit = { writes: [], done };
  open = unit;
  try {
    work();
  } catch (error) {
    for (const { write } of [...unit.writes].reverse()) write.cancel();
    for (const joined of unit.writes) joined.reject(error);
    devLog.error(`a change failed before it was written: ${describeError(error)}`);
    settleDone.reject(error);
    return done;
  } finally {
    open = undefined;
  }
  const { context } = unit;
  if (!context) {
    settleDone.resolve();
    return done;
  }
  context
    .serial(() => runUnit(context, unit))
    .then(settleDone.resolve, (error: unknown) => {
      devLog.error(`a change failed: ${describeError(error)}`);
      context.reportWriteFailure(error);
      settleDone.reject(error);
    });
  return done;
}

/** Writes one write alone, as its own transaction. */
export async function writeAlone<R>(context: StoreContext, write: Write<R>): Promise<R> {
  const prepared = await write.prepare();
  const { statements } = prepared;
  if (statements.length > 0) {
    try {
      if (prepared.alone === 'query' && statements.length === 1) await context.driver.query(statements[0]!.sql, statements[0]!.params);
      else await context.driver.transaction(statements);
    } catch (error) {
      prepared.failedAlone();
      throw error;
    }
  }
  const result = prepared.stored();
  if (prepared.refused) throw refusal(prepared.refused);
  return result;
}
