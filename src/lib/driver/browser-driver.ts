/** The browser's SQL driver: sends each statement or transaction to the database worker. */

import type { RecordType } from '../deferred-list-collection';
import { devLog } from '../dev-log';
import type { SqlDriver } from './sql-driver';
import { plainStorageReason } from './storage-errors';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

interface Waiting {
  resolve: (reply: WorkerReply) => void;
  reject: (error: Error) => void;
}

export interface BrowserDriverOptions {
  /** Told when an earlier worker of this tab still writes and the database opens once it is done. */
  onWaiting?: () => void;
  /**
   * The types that get one record of their defaults on a fresh database, in the transaction that
   * makes the schema, which the driver asks for at once, as part of opening.
   */
  firstRecords?: readonly RecordType[];
}

/** A storage failure becomes its plain message, the technical reason going to the developer log. */
function failure(reason: string): Error {
  const plain = plainStorageReason(reason);
  if (plain === undefined) return new Error(reason);
  devLog.error(`storage: ${reason}`);
  return new Error(plain);
}

export interface StartedDriver {
  /** Takes requests at once: the worker runs them in order as soon as the database is open. */
  driver: SqlDriver;
  /** Resolves once the database is open; rejects with the reason when it cannot be. */
  opened: Promise<void>;
}

/**
 * Starts the database worker. The driver is usable before the database is open, so that the app
 * can ask for what its first screen needs while the worker still starts; a failed open fails
 * every request made before it.
 */
export function startBrowserDriver(options: BrowserDriverOptions = {}): StartedDriver {
  const worker = new Worker(new URL('./db.worker.ts', import.meta.url), { type: 'module', name: 'kestrum-db' });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let stopped: Error | undefined;

  function stop(error: Error): void {
    stopped = error;
    worker.terminate();
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  }

  function send(request: Request): Promise<WorkerReply> {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id } satisfies WorkerRequest);
    });
  }

  // Asked for with the worker's start, so that it runs as soon as the database is open.
  let firstSchema: Promise<WorkerReply> | undefined = send({ kind: 'schema', firstRecords: options.firstRecords ?? [] });
  firstSchema.catch(() => undefined);

  const driver: SqlDriver = {
    async query(sql, params = []) {
      const reply = await send({ kind: 'query', sql, params });
      return reply.kind === 'rows' ? reply.rows : [];
    },
    async transaction(statements, transactionOptions) {
      await send({ kind: 'transaction', statements, options: transactionOptions });
    },
    async ensureSchema() {
      const asked = firstSchema ?? send({ kind: 'schema', firstRecords: [] });
      firstSchema = undefined;
      const reply = await asked;
      return reply.kind === 'schema' ? reply.highIds : {};
    },
  };

  const opened = new Promise<void>((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const message = event.data;
      if (message.kind === 'waiting') return options.onWaiting?.();
      if (message.kind === 'open') return resolve();
      if (message.kind === 'open-failed') {
        const error = new Error(`Kestrum could not open its database: ${failure(message.reason).message}`);
        stop(error);
        return reject(error);
      }
      const entry = waiting.get(message.id);
      if (!entry) return;
      waiting.delete(message.id);
      if (message.kind === 'failed') entry.reject(failure(message.reason));
      else entry.resolve(message);
    });
    worker.addEventListener('error', (event) => {
      const detail = event.message || 'its script could not be loaded';
      const error = new Error(`Kestrum could not open its database: the database worker failed (${detail})`);
      stop(error);
      reject(error);
    });
  });
  opened.catch(() => undefined);
  return { driver, opened };
}
