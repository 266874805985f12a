/**
 * The direct way to make writes in the page: the same SQLite engine in a worker of its own, on a
 * database of its own in the origin-private file system with the app's settings, fed the statements
 * one message each. The production build has no way into its store; this is the floor its writes are
 * set beside. The engine's files are served to the page from the installed package.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { SqlValue } from '../../src/lib/driver/sql-driver';

export interface Statement {
  sql: string;
  bind?: readonly SqlValue[];
}

const PREFIX = '/bench-direct-sqlite/';
const ENGINE = fileURLToPath(new URL('../../node_modules/@sqlite.org/sqlite-wasm/dist/', import.meta.url));

/** Runs each message's statements in one transaction, on a pool and file the app never uses. */
const WORKER = `
import sqlite3InitModule from './index.mjs';
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-direct', directory: '.bench-direct', clearOnInit: true });
  const db = new pool.OpfsSAHPoolDb('/direct.sqlite3');
  db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = TRUNCATE');
  return db;
})();
onmessage = async ({ data: { id, statements } }) => {
  try {
    const db = await ready;
    db.transaction(() => {
      for (const { sql, bind } of statements) db.exec({ sql, bind });
    });
    postMessage({ id });
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};
`;

const TYPES: Record<string, string> = { '.mjs': 'text/javascript', '.js': 'text/javascript', '.wasm': 'application/wasm' };

/** Serves the engine to the page and starts its worker, which first runs `setup`. */
export async function startDirectSqlite(page: Page, setup: readonly Statement[]): Promise<void> {
  await page.route(`**${PREFIX}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(PREFIX.length);
    const type = TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream';
    const body = name === 'worker.mjs' ? WORKER : await readFile(join(ENGINE, name));
    await route.fulfill({ status: 200, contentType: type, body });
  });
  await page.evaluate(
    ([url, statements]) => {
      const worker = new Worker(url, { type: 'module' });
      let next = 0;
      const waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
      worker.onmessage = ({ data }: MessageEvent<{ id: number; error?: string }>) => {
        const call = waiting.get(data.id)!;
        waiting.delete(data.id);
        if (data.error) call.reject(new Error(data.error));
        else call.resolve();
      };
      const run = (list: readonly unknown[]) =>
        new Promise<void>((resolve, reject) => {
          next += 1;
          waiting.set(next, { resolve, reject });
          worker.postMessage({ id: next, statements: list });
        });
      Object.assign(window, { benchDirectSqlite: run });
      return run(statements);
    },
    [`${PREFIX}worker.mjs`, setup] as const,
  );
}

/** Each message of statements sent in turn, each waited for; the time of them all in ms, measured in the page. */
export function directWritesTimed(page: Page, messages: readonly (readonly Statement[])[]): Promise<number> {
  return page.evaluate(async (list) => {
    const run = (window as unknown as { benchDirectSqlite(statements: readonly unknown[]): Promise<void> }).benchDirectSqlite;
    const began = performance.now();
    for (const statements of list) await run(statements);
    return performance.now() - began;
  }, messages);
}
