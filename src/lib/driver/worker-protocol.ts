/** The messages between the main thread and the database worker. */

import type { Row, SqlValue, Statement } from './sql-driver';

export type WorkerRequest =
  | { id: number; kind: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; statements: readonly Statement[] };

export type WorkerReply =
  /** Sent once, when the database file is open and ready for requests. */
  | { kind: 'open' }
  /** Sent once, instead of `open`, when the database could not be opened. */
  | { kind: 'open-failed'; reason: string }
  | { id: number; kind: 'rows'; rows: Row[] }
  | { id: number; kind: 'committed' }
  | { id: number; kind: 'failed'; reason: string };
