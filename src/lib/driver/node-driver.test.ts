/*
 * Runs the in-memory driver on the real SQLite engine and reads the tables back to see what
 * survived a restart, a failed transaction or a refused write. The database tests share no rows,
 * as each opens its own database and changes it through query and transaction. The table of
 * messages at the end needs no database and goes straight to plainStorageReason.
 */
import { describe, expect, it } from 'vitest';
import { createNodeDriver } from './node-driver';
import { NO_ROOM, plainStorageReason, STORAGE_FAILED } from './storage-errors';

describe('node driver', () => {
  it('keeps the data across a simulated restart and rolls back a failed transaction', async () => {
    const driver = await createNodeDriver();
    await driver.query('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, a TEXT)');
    // Both inserts have the same SQL text, so the transaction prepares it once and binds it again
    // after a reset. The number 3 comes back as '3' because the column has TEXT affinity.
    await driver.transaction([
      { sql: 'INSERT INTO t (a) VALUES (?)', params: ['x'] },
      { sql: 'INSERT INTO t (a) VALUES (?)', params: [3] },
    ]);
    await expect(
      driver.transaction([
        { sql: 'INSERT INTO t (a) VALUES (?)', params: ['lost'] },
        { sql: 'INSERT INTO missing (a) VALUES (?)', params: ['y'] },
      ]),
    ).rejects.toThrow(/missing/);
    const restarted = driver.restart();
    expect(await restarted.query('SELECT id, a FROM t ORDER BY id')).toEqual([
      { id: 1, a: 'x' },
      { id: 2, a: '3' },
    ]);
  });

  it('reports a full disk in plain words and keeps what was there', async () => {
    const driver = await createNodeDriver();
    await driver.query('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)');
    await driver.query("INSERT INTO t (a) VALUES ('kept')");
    const [{ page_count: pages } = {}] = await driver.query('PRAGMA page_count');
    // Two spare pages cannot hold 5000 rows of 500 characters, about 2.5 MB, even at SQLite's
    // largest page size, so the insert fails partway.
    await driver.query(`PRAGMA max_page_count = ${Number(pages) + 2}`);
    const failure = driver.transaction([
      { sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 5000) INSERT INTO t (a) SELECT printf(\'%.500c\', \'x\') FROM n' },
    ]);
    await expect(failure).rejects.toThrow(/full/);
    await failure.catch((error: Error) => expect(plainStorageReason(error.message)).toBe(NO_ROOM));
    expect(await driver.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
  });

  it('reports the first failure of a transaction the engine already rolled back, not the rollback that follows', async () => {
    const driver = await createNodeDriver();
    await driver.query('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT UNIQUE)');
    await driver.query("INSERT INTO t (a) VALUES ('kept')");
    // OR ROLLBACK ends the transaction itself on the duplicate 'kept', so the engine's own
    // ROLLBACK fails next. That second error is swallowed and the constraint error must be the one
    // that arrives.
    const failure = driver.transaction([
      { sql: "INSERT INTO t (a) VALUES ('lost')" },
      { sql: "INSERT OR ROLLBACK INTO t (a) VALUES ('kept')" },
    ]);
    await expect(failure).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await driver.query('SELECT a FROM t')).toEqual([{ a: 'kept' }]);
  });

  it('refuses every write after a transaction that asked for it, and still reads', async () => {
    const driver = await createNodeDriver();
    await driver.query('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)');
    await driver.transaction([{ sql: "INSERT INTO t (a) VALUES ('replaced')" }], { thenRefuseWrites: 'the app restarts' });
    // These are functions, not promises, so that each write starts only when its turn comes. The
    // first three are prepared and then refused before they step; the last is refused before
    // BEGIN.
    for (const write of [
      () => driver.query("INSERT INTO t (a) VALUES ('stale')"),
      () => driver.query("UPDATE t SET a = 'stale'"),
      () => driver.query('DROP TABLE t'),
      () => driver.transaction([{ sql: "INSERT INTO t (a) VALUES ('stale')" }]),
    ]) {
      await expect(write()).rejects.toThrow('the app restarts');
    }
    expect(await driver.query('SELECT a FROM t')).toEqual([{ a: 'replaced' }]);
    expect(await driver.query("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  // The no-room patterns are tried first. "SAH pool is full" does not contain "disk is full", so
  // it falls through to the storage failures, and a broken constraint matches neither.
  it.each([
    ['No space available for this operation', NO_ROOM],
    ['SQLITE_FULL: sqlite3 result code 13: database or disk is full', NO_ROOM],
    ['QuotaExceededError: The operation failed', NO_ROOM],
    ['SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error', STORAGE_FAILED],
    ['SAH pool is full. Cannot create file /kestrum.sqlite3-journal', STORAGE_FAILED],
    ['UNIQUE constraint failed: c_note.id', undefined],
  ])('tells %j in plain words as %j', (technical, plain) => {
    expect(plainStorageReason(technical)).toBe(plain);
  });
});
