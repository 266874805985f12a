import type { TableOperations } from './collection-store';
import { resetTableOrder, tableName } from './deferred-list-collection';
import { devLog } from './dev-log';
import { REGISTRY_TABLE } from './schema';

/**
 * Empties the database: the overview route is set first, then the registry and every table are
 * dropped. Collections already open keep their records in memory until the next start.
 */
export async function resetApp(tables: TableOperations, goTo: (url: string) => void): Promise<void> {
  goTo('#/main');
  await tables.emptyTable(REGISTRY_TABLE);
  await tables.deleteTable(REGISTRY_TABLE);
  for (const type of resetTableOrder) await tables.deleteTable(tableName(type));
  devLog.warn('All tables were deleted: reload the app now.');
}
