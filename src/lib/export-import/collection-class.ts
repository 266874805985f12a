/** The class operations of collections over the whole database: export to a document and import from one. */
import { settle } from '../collection';
import type { SqlDriver } from '../driver/sql-driver';
import { exportDatabase } from './export-database';
import { importDatabase } from './import-database';

export const Collection = {
  /** Resolves with the export document; rejects with the reason when the database cannot be exported whole. */
  export: (driver: SqlDriver, callback?: (text: string) => void): Promise<string> =>
    settle(exportDatabase(driver), 'exporting the database', callback),
  /** Replaces the database contents; the callback runs after the commit. On failure nothing is written. */
  import: (driver: SqlDriver, text: string, callback?: (result: { records: number }) => void): Promise<{ records: number }> =>
    settle(importDatabase(driver, text), 'importing the database', callback),
};
