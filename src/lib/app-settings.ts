/**
 * The app's own settings and bookkeeping (backup dates, the timer guard's limit, ...): one key/value
 * table beside the record types. It is not a record type, so it is neither in the type registry nor
 * in the backup document, and an import leaves it as it was; Reset App empties it with the rest.
 */
import type { SqlDriver } from './driver/sql-driver';

export const SETTINGS_TABLE = 'app_setting';

const CREATE = `CREATE TABLE IF NOT EXISTS ${SETTINGS_TABLE} (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)`;

export type Settings = ReadonlyMap<string, string>;

/** Every stored setting; none before the first write. */
export async function readSettings(driver: SqlDriver): Promise<Settings> {
  const table = await driver.query(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`, [SETTINGS_TABLE]);
  if (table.length === 0) return new Map();
  const rows = await driver.query(`SELECT key, value FROM ${SETTINGS_TABLE}`);
  return new Map(rows.map((row) => [String(row.key), String(row.value)]));
}

/** Stores the given settings in one transaction; `null` removes a setting. */
export async function writeSettings(driver: SqlDriver, entries: Readonly<Record<string, string | null>>): Promise<void> {
  await driver.transaction([
    { sql: CREATE },
    ...Object.entries(entries).map(([key, value]) =>
      value === null
        ? { sql: `DELETE FROM ${SETTINGS_TABLE} WHERE key = ?`, params: [key] }
        : { sql: `INSERT INTO ${SETTINGS_TABLE} (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value`, params: [key, value] },
    ),
  ]);
}
