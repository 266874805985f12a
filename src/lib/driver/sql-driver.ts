/** The contract every SQL driver fulfils: the browser's worker-backed one and the in-memory one for Node. */
import type { HighIds } from '../schema-setup';

export type SqlValue = string | number | null;

export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

export interface TransactionOptions {
  /**
   * Once committed, every later write through this driver fails with this reason, while reads go on:
   * after the database was replaced or emptied, nothing from the records in memory may be written back.
   */
  thenRefuseWrites?: string;
}

export interface SqlDriver {
  /** Runs one statement with bound parameters and resolves with its rows (none for a write). */
  query(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /**
   * Runs the statements in order inside one transaction. Resolves once committed;
   * rejects, with everything rolled back, when any statement fails.
   */
  transaction(statements: readonly Statement[], options?: TransactionOptions): Promise<void>;
  /**
   * Brings the database to the store's current schema next to the database, in one round trip, and
   * resolves with the id counters (src/lib/schema-setup.ts).
   */
  ensureSchema(): Promise<HighIds>;
}
