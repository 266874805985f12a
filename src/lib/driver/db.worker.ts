/**
 * The database worker: owns the SQLite engine and the database file in the origin-private
 * file system, and runs the SQL the main thread sends, one message per statement or per
 * transaction. It never reads the clock: every timestamp arrives as a bound value.
 */

import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runQuery, runTransaction, type EngineDb } from './sql-engine';
import type { WorkerReply, WorkerRequest } from './worker-protocol';

const DATABASE_FILE = '/kestrum.sqlite3';

const OPEN_ATTEMPTS = 10;
const OPEN_RETRY_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Installs the storage pool. Right after a reload the previous page's worker may still hold the
 * files for a moment, so a refusal is tried again a few times before it counts as a failure.
 */
async function installPool(sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      // Without preserveOnInitFailure a failed install deletes the whole storage folder.
      return await sqlite3.installOpfsSAHPoolVfs({ name: 'kestrum', directory: '.kestrum', preserveOnInitFailure: true });
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await pause(OPEN_RETRY_MS * attempt);
    }
  }
}

async function open(): Promise<EngineDb> {
  const sqlite3 = await sqlite3InitModule();
  const pool = await installPool(sqlite3);
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  // This file system offers no shared memory, so WAL is out. TRUNCATE keeps the journal in
  // its pool slot between transactions instead of giving the slot back at every commit.
  db.exec('PRAGMA journal_mode = TRUNCATE');
  return db as unknown as EngineDb;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function reply(message: WorkerReply): void {
  postMessage(message);
}

function answer(db: EngineDb, request: WorkerRequest): WorkerReply {
  try {
    if (request.kind === 'query') {
      return { id: request.id, kind: 'rows', rows: runQuery(db, request.sql, request.params) };
    }
    runTransaction(db, request.statements);
    return { id: request.id, kind: 'committed' };
  } catch (error) {
    return { id: request.id, kind: 'failed', reason: describeError(error) };
  }
}

const opened = open();

opened.then(
  () => reply({ kind: 'open' }),
  (error: unknown) => reply({ kind: 'open-failed', reason: describeError(error) }),
);

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Requests queue behind the open and then run in arrival order, each to completion.
  opened.then(
    (db) => reply(answer(db, request)),
    (error: unknown) => reply({ id: request.id, kind: 'failed', reason: describeError(error) }),
  );
});
