import { FORGET_SCHEMA_VERSION } from '../schema-setup';
import type { Row, SqlValue, Statement, TransactionOptions } from './sql-driver';

/** The part of the SQLite WebAssembly object-oriented API that both drivers use. */
export interface EngineStatement {
  bind(values: readonly SqlValue[]): EngineStatement;
  step(): boolean;
  get(target: unknown[]): SqlValue[];
  getColumnNames(): string[];
  readonly columnCount: number;
  reset(alsoClearBinds?: boolean): EngineStatement;
  clearBindings(): EngineStatement;
  finalize(): void;
}

export interface EngineDb {
  prepare(sql: string): EngineStatement;
  exec(sql: string): unknown;
}

/** One open database as both drivers run it: statements, transactions, and writes refused once asked to. */
export interface Engine {
  query(sql: string, params?: readonly SqlValue[]): Row[];
  transaction(statements: readonly Statement[], options?: TransactionOptions): void;
}

function collectRows(stmt: EngineStatement): Row[] {
  const names = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
  const rows: Row[] = [];
  // Reading a row as an array and naming its values here is about twice as fast as the engine's object form.
  while (stmt.step()) {
    const values = stmt.get([]);
    const row: Row = {};
    for (let i = 0; i < names.length; i += 1) row[names[i]!] = values[i] ?? null;
    rows.push(row);
  }
  return rows;
}

interface ReadOnlyProbe {
  sqlite3_stmt_readonly(stmt: never): number;
}

/** Whether a prepared statement of the engine leaves the database as it is. */
export function readOnlyTest(capi: ReadOnlyProbe): (stmt: EngineStatement) => boolean {
  return (stmt) => capi.sqlite3_stmt_readonly((stmt as unknown as { pointer: never }).pointer) !== 0;
}

/**
 * `isReadOnly` tells whether a prepared statement leaves the database as it is (the engine's
 * sqlite3_stmt_readonly), so that a refusal of writes still lets every read through.
 */
export function createEngine(db: EngineDb, isReadOnly: (stmt: EngineStatement) => boolean): Engine {
  let refusal: string | undefined;

  function refuseWrite(stmt: EngineStatement): void {
    if (refusal !== undefined && !isReadOnly(stmt)) throw new Error(refusal);
  }

  return {
    query(sql, params = []) {
      let stmt: EngineStatement;
      try {
        stmt = db.prepare(sql);
      } catch (error) {
        // A statement on a table that is gone, after a reset: the restart is what is missing.
        throw refusal === undefined ? error : new Error(refusal);
      }
      try {
        refuseWrite(stmt);
        if (params.length > 0) stmt.bind(params);
        return collectRows(stmt);
      } finally {
        stmt.finalize();
      }
    },

    transaction(statements, options = {}) {
      if (refusal !== undefined) throw new Error(refusal);
      const prepared = new Map<string, EngineStatement>();
      db.exec('BEGIN IMMEDIATE');
      try {
        for (const { sql, params = [] } of statements) {
          let stmt = prepared.get(sql);
          if (!stmt) {
            stmt = db.prepare(sql);
            prepared.set(sql, stmt);
          }
          if (params.length > 0) stmt.bind(params);
          while (stmt.step()) {
            /* a write yields no rows; a read inside a transaction is drained */
          }
          stmt.reset(true);
        }
        // Replaced or emptied: whatever it holds now, the next start checks the schema again.
        if (options.thenRefuseWrites !== undefined) db.exec(FORGET_SCHEMA_VERSION.sql);
        db.exec('COMMIT');
      } catch (error) {
        try {
          db.exec('ROLLBACK');
        } catch {
          // After a full disk or an I/O error the engine has already rolled back by itself; the
          // failure worth reporting is the first one, not the rollback's "no transaction is active".
        }
        throw error;
      } finally {
        for (const stmt of prepared.values()) stmt.finalize();
      }
      if (options.thenRefuseWrites !== undefined) refusal = options.thenRefuseWrites;
    },
  };
}
