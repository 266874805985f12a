/** The table manager: lists the registered record types and drops a type's table on request. */
import { reactive } from 'vue';
import type { Store } from '../../../lib/collection-store';
import { isRecordType } from '../../../lib/deferred-list-collection';
import { REGISTRY_TABLE } from '../../../lib/schema';
import { storeSql } from '../../../lib/store-sql';
import { reasonOf } from '../../util/as-dialog-text';

export const TABLES_DELETED_ALERT = {
  type: 'simple',
  title: 'Restart App Now!',
  text: 'One or more MySQL Tables have been deleted, restart the app NOW!',
} as const;

export interface TableManager {
  /** The registry's type names in its order; empty while the registry table does not exist. */
  types: string[];
  /** Reads the list again; the screen calls it once when it is set up. */
  list(): Promise<void>;
  drop(type: string): Promise<void>;
}

export function manageTables(
  store: Pick<Store, 'tables' | 'dropTypeTable'>,
  alert: (payload: Record<string, unknown>) => void,
): TableManager {
  const { tables } = store;

  async function readRegistry(): Promise<string[]> {
    const names: string[] = [];
    if (await tables.doesTableExist(REGISTRY_TABLE)) {
      await tables.run(storeSql`SELECT nameCollection FROM collectionType ORDER BY id`, (row) => names.push(String(row.nameCollection)));
    }
    return names;
  }

  const manager: TableManager = reactive({
    types: [],
    async list() {
      try {
        manager.types = await readRegistry();
      } catch {
        // Already in the developer log; the list keeps what it showed.
      }
    },
    async drop(type: string) {
      try {
        if (!isRecordType(type)) throw new Error(`"${type}" is not a record type of the app`);
        await store.dropTypeTable(type);
      } catch (error) {
        alert({ type: 'simple', title: 'Deleting the table failed', text: reasonOf(error) });
        return;
      }
      await manager.list();
      alert({ ...TABLES_DELETED_ALERT });
    },
  });
  return manager;
}
