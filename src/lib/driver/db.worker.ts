/**
 * The database worker: owns the SQLite engine and the database file in the origin-private
 * file system, and runs the SQL the main thread sends, one message per statement or per
 * transaction. It never reads the clock: every timestamp arrives as a bound value.
 */

import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { setUpSchema } from '../schema-setup';
import { createEngine, readOnlyTest, type Engine, type EngineDb } from './sql-engine';
import { FILES_LOCK, type WorkerReply, type WorkerRequest } from './worker-protocol';

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const DATABASE_FILE = '/kestrum.sqlite3';

/** Pool files the database needs at once: the file itself, its journal, and the engine's temporary files. */
const POOL_CAPACITY = 6;

const OPEN_ATTEMPTS = 10;
const OPEN_RETRY_MS = 200;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function reply(message: WorkerReply): void {
  postMessage(message);
}

/**
 * The engine's machine code, asked for first thing and compiled while it streams in: the engine's
 * script, loaded after it, would otherwise fetch it only once evaluated.
 */
const compiledEngine = WebAssembly.compileStreaming(fetch(wasmUrl));
// Its failure is told by the open, which may ask for it later.
compiledEngine.catch(() => undefined);

/** The engine's init, taking the code compiled above through its instantiation hook instead of fetching it again. */
type InitWith = (options: {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}) => ReturnType<typeof sqlite3InitModule>;

async function loadEngine(): Promise<Sqlite3> {
  const { default: init } = await import('@sqlite.org/sqlite-wasm');
  // The hook has no way to report a failed fetch, compile or instantiation: it ends the load here instead.
  let fail: (error: unknown) => void = () => undefined;
  const failed = new Promise<never>((_, reject) => {
    fail = reject;
  });
  const loaded = (init as unknown as InitWith)({
    instantiateWasm(imports, receive) {
      compiledEngine.then((module) => WebAssembly.instantiate(module, imports)).then(receive, fail);
      return {};
    },
  });
  return Promise.race([loaded, failed]);
}

/** Resolves once this worker holds the files lock, which it then keeps until it ends. */
function takeFilesLock(): Promise<void> {
  return new Promise((resolve, reject) => {
    const hold = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    navigator.locks
      .request(FILES_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        reply({ kind: 'waiting' });
        navigator.locks.request(FILES_LOCK, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

const POOL_NAME = 'kestrum';

const POOL_OPTIONS = {
  name: POOL_NAME,
  directory: '.kestrum',
  // Without it a failed install deletes the whole storage folder.
  preserveOnInitFailure: true,
  // The engine knows this option, its type declarations do not yet.
  forceReinitIfPreviouslyFailed: true,
} as Parameters<Sqlite3['installOpfsSAHPoolVfs']>[0];

/**
 * Installs the storage pool. A refusal is tried again a few times before it counts: another
 * worker may let go of the files a moment after its lock. Each attempt really starts over, as
 * the pool otherwise hands its first failure to every later call.
 */
async function installPool(sqlite3: Sqlite3) {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (error) {
      if (attempt >= OPEN_ATTEMPTS) throw error;
      await pause(OPEN_RETRY_MS * attempt);
    }
  }
}

async function open(): Promise<Engine> {
  const [sqlite3] = await Promise.all([loadEngine(), takeFilesLock()]);
  const pool = await installPool(sqlite3);
  // The pool sets up its files only when it has none: a first start cut short (a kill, a full
  // disk) leaves it too few, and the journal then has nowhere to go. Topped up on every start.
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const db = new pool.OpfsSAHPoolDb(DATABASE_FILE);
  // Only one tab ever opens this database (the page's Web Lock) and only through this worker (the
  // files lock), so no other connection can change the file: EXCLUSIVE keeps the engine's lock and
  // its page cache from one transaction to the next instead of checking the file again at each.
  // This file system offers no shared memory for WAL, and WAL would add a second file to keep in
  // step; TRUNCATE keeps the journal in its pool slot between transactions instead of giving the
  // slot back at every commit, and empties it so that it takes no room while unused.
  db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE');
  return createEngine(db as unknown as EngineDb, readOnlyTest(sqlite3.capi));
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function answer(engine: Engine, request: WorkerRequest): WorkerReply {
  storageFailure = undefined;
  try {
    if (request.kind === 'query') {
      return { id: request.id, kind: 'rows', rows: engine.query(request.sql, request.params) };
    }
    if (request.kind === 'schema') return { id: request.id, kind: 'schema', highIds: setUpSchema(engine, request.firstRecords) };
    engine.transaction(request.statements, request.options);
    return { id: request.id, kind: 'committed' };
  } catch (error) {
    const cause = storageFailure === undefined ? '' : ` (${storageFailure})`;
    return { id: request.id, kind: 'failed', reason: `${describeError(error)}${cause}` };
  }
}

/**
 * The storage pool reports why a file operation failed (a full disk, say) only to the engine's error
 * log, while the statement fails with a bare "disk I/O error". The first report of a request is kept
 * and added to the reason sent back, so that it names the cause.
 */
let storageFailure: string | undefined;
Object.assign(globalThis, {
  sqlite3ApiConfig: {
    error: (...args: unknown[]) => {
      // The pool's lines begin with its name; the engine's lines about failed statements are left out.
      if (args[0] === `${POOL_NAME}:`) storageFailure ??= args.slice(1).map(String).join(' ');
      console.error(...args);
    },
  },
});

const opened = open();

opened.then(
  () => reply({ kind: 'open' }),
  (error: unknown) => reply({ kind: 'open-failed', reason: describeError(error) }),
);

addEventListener('message', (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Requests queue behind the open and then run in arrival order, each to completion.
  opened.then(
    (engine) => reply(answer(engine, request)),
    (error: unknown) => reply({ id: request.id, kind: 'failed', reason: describeError(error) }),
  );
});
