/** The browser's SQL driver: sends each statement or transaction to the database worker. */

import type { SqlDriver } from './sql-driver';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<WorkerRequest>;

interface Waiting {
  resolve: (reply: WorkerReply) => void;
  reject: (error: Error) => void;
}

/**
 * Starts the database worker and resolves once the database is open. Rejects with the
 * reason when the worker cannot start or the database cannot be opened.
 */
export function createBrowserDriver(): Promise<SqlDriver> {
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

  const driver: SqlDriver = {
    async query(sql, params = []) {
      const reply = await send({ kind: 'query', sql, params });
      return reply.kind === 'rows' ? reply.rows : [];
    },
    async transaction(statements) {
      await send({ kind: 'transaction', statements });
    },
  };

  return new Promise((resolve, reject) => {
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const message = event.data;
      if (message.kind === 'open') return resolve(driver);
      if (message.kind === 'open-failed') {
        const error = new Error(`Kestrum could not open its database: ${message.reason}`);
        stop(error);
        return reject(error);
      }
      const entry = waiting.get(message.id);
      if (!entry) return;
      waiting.delete(message.id);
      if (message.kind === 'failed') entry.reject(new Error(message.reason));
      else entry.resolve(message);
    });
    worker.addEventListener('error', (event) => {
      const detail = event.message || 'its script could not be loaded';
      const error = new Error(`Kestrum could not open its database: the database worker failed (${detail})`);
      stop(error);
      reject(error);
    });
  });
}
