import { resetTableOrder, tableName } from './deferred-list-collection';
import { devLog } from './dev-log';
import type { SqlDriver } from './driver/sql-driver';
import { REGISTRY_TABLE } from './schema';
import { SETTINGS_TABLE } from './app-settings';
import { RESET_REFUSAL } from './write-failure';

/**
 * Empties the database: the registry, then the table of every type and the app's settings, dropped in one transaction,
 * so that a reload or a closed tab in the middle leaves everything or nothing. The records still
 * in memory are stale from then on: the driver refuses their writes until the app starts again,
 * which the caller brings about.
 */
export async function resetApp(driver: SqlDriver): Promise<void> {
  await driver.transaction(
    [REGISTRY_TABLE, ...resetTableOrder.map(tableName), SETTINGS_TABLE].map((table) => ({ sql: `DROP TABLE IF EXISTS "${table}"` })),
    { thenRefuseWrites: RESET_REFUSAL },
  );
  devLog.warn('All tables were deleted: the app starts again now.');
}
