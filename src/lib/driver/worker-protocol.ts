/** The messages between the main thread and the database worker. */

import type { RecordType } from '../deferred-list-collection';
import type { HighIds } from '../schema-setup';
import type { Row, SqlValue, Statement, TransactionOptions } from './sql-driver';

export type WorkerRequest =
  | { id: number; kind: 'query'; sql: string; params: readonly SqlValue[] }
  | { id: number; kind: 'transaction'; statements: readonly Statement[]; options?: TransactionOptions }
  /** The store's schema brought up to date (setUpSchema), with these types' first records on a fresh database. */
  | { id: number; kind: 'schema'; firstRecords: readonly RecordType[] };

export type WorkerReply =
  /** Sent at most once, before `open`, when an earlier worker still writes to the files and this one waits for it. */
  | { kind: 'waiting' }
  /** Sent once, when the database file is open and ready for requests. */
  | { kind: 'open' }
  /** Sent once, instead of `open`, when the database could not be opened. */
  | { kind: 'open-failed'; reason: string }
  | { id: number; kind: 'rows'; rows: Row[] }
  | { id: number; kind: 'committed' }
  | { id: number; kind: 'schema'; highIds: HighIds }
  | { id: number; kind: 'failed'; reason: string };

/**
 * The Web Lock a database worker holds for its whole life, from before it touches the storage files.
 * A dedicated worker goes on running its transaction after its page reloads or closes, so the
 * page's own lock is not enough: the next page's worker waits on this one instead of failing.
 */
export const FILES_LOCK = 'kestrum-db-files';
