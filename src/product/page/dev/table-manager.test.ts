/*
 * These tests drive `manageTables` against a fresh store and check its list, its drop and its
 * refusals. `setUp` opens the collections a test needs, lists once, and records each alert
 * together with the types listed at that moment, so the order of reading and alerting can be
 * checked. Results are read from the store's tables as well as from `manager.types`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../test-support/fresh-store';
import { recordTypes } from '../../../lib/deferred-list-collection';
import { manageTables, TABLES_DELETED_ALERT } from './table-manager';

afterEach(() => vi.restoreAllMocks());

async function setUp(open: readonly ('cNote' | 'cTime' | 'cUserGoal')[]) {
  const store = await freshStore();
  for (const name of open) await store.collectionFactory.get(name);
  const alerts: { payload: Record<string, unknown>; listed: string[] }[] = [];
  // Copies the list inside the callback: a reference to `manager.types` would show later changes
  // and hide whether the list was read before the alert.
  const manager = manageTables(store, (payload) => alerts.push({ payload, listed: [...manager.types] }));
  await manager.list();
  return { store, alerts, manager };
}

const allTypes = Object.keys(recordTypes);

const tableExists = async (store: Awaited<ReturnType<typeof freshStore>>, table: string) => store.tables.doesTableExist(table);

describe('the table manager', () => {
  it('lists the registered types in registry order, and nothing without a registry table', async () => {
    const { store, manager } = await setUp(['cTime', 'cNote']);
    expect(manager.types).toEqual(allTypes);
    // An id of 100 moves `userGoal` from first to last, which shows that the order comes from the
    // registry's ids rather than from `recordTypes`.
    await store.driver.query(`UPDATE collectionType SET id = 100 WHERE nameCollection = 'userGoal'`);
    await manager.list();
    expect(manager.types).toEqual([...allTypes.slice(1), 'userGoal']);
    expect((await setUp([])).manager.types).toEqual([]);
  });

  it('drops the tapped type, reads the list again, then says to restart', async () => {
    const { store, alerts, manager } = await setUp(['cTime', 'cNote']);
    // Spied on after `setUp`, so the first listing is not counted and the single call expected
    // below is the list read after the drop.
    const run = vi.spyOn(store.tables, 'run');
    await manager.drop('note');
    expect(await tableExists(store, 'c_note')).toBe(false);
    expect(await tableExists(store, 'c_time')).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);
    // The registry keeps the type, so the list read again still shows it.
    expect(alerts).toEqual([{ payload: TABLES_DELETED_ALERT, listed: allTypes }]);
  });

  it('lists what the registry holds when it is read again after a deletion', async () => {
    const { store, manager } = await setUp(['cTime', 'cNote']);
    await store.driver.query(`DELETE FROM collectionType WHERE nameCollection = 'time'`);
    await manager.drop('time');
    expect(manager.types).toEqual(allTypes.filter((type) => type !== 'time'));
  });

  // The second name is a real table but not a record type, so existing in the database is not
  // enough to be dropped.
  it.each(['c_note; DROP TABLE collectionType', 'collectionType', ''])('refuses %j without touching any table', async (name) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, alerts, manager } = await setUp(['cNote']);
    await manager.drop(name);
    expect(await tableExists(store, 'c_note')).toBe(true);
    expect(await tableExists(store, 'collectionType')).toBe(true);
    expect(alerts.map((a) => a.payload.title)).toEqual(['Deleting the table failed']);
  });
});
