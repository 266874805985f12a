import type { Row, SqlValue, Statement } from './sql-driver';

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

/** Runs one statement on an open engine handle and collects its rows. */
export function runQuery(db: EngineDb, sql: string, params: readonly SqlValue[] = []): Row[] {
  const stmt = db.prepare(sql);
  try {
    if (params.length > 0) stmt.bind(params);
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
  } finally {
    stmt.finalize();
  }
}

/** Runs statements inside one transaction, preparing each distinct SQL text once. */
export function runTransaction(db: EngineDb, statements: readonly Statement[]): void {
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
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  } finally {
    for (const stmt of prepared.values()) stmt.finalize();
  }
}
