/*
 * Runs resetApp on a store that holds records and checks both ways it can end. When every drop
 * succeeds, the tables are gone, the old store's writes are refused, and a restarted store builds
 * its schema anew. When one drop fails, the transaction takes back the others. Both cases ask
 * SQLite itself what is left, since a reset does not clear the collections in memory.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStore } from '../test-support/fresh-store';
import { resetApp } from './reset-app';
import { RESET_REFUSAL } from './write-failure';

/**
 * sqlite_sequence is SQLite's own table for the AUTOINCREMENT counters and cannot be dropped, so
 * it is left out to let an emptied database give an empty list. Views have another type and are
 * not listed either.
 */
const TABLES = `SELECT name FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY name`;

describe('resetApp', () => {
  it('leaves an empty database whose registry is rebuilt when a collection opens, and writes nothing more from memory', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    await cUserGoal.add({ name: 'kept in memory' });
    const cNote = await store.collectionFactory.get('cNote');
    await cNote.add({});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await resetApp(store.driver);
    expect(warn).toHaveBeenCalledOnce();
    expect(cUserGoal.JSON).toHaveLength(1);

    // What memory still holds cannot bring tables or records back before the restart.
    cUserGoal.JSON[0]!.name = 'stale';
    await expect(cUserGoal.check()).rejects.toThrow(RESET_REFUSAL);
    await expect(cNote.add({ name: 'stale' })).rejects.toThrow(RESET_REFUSAL);

    const next = store.restart();
    // This has to come before a collection opens, because opening one makes the tables again.
    expect(await next.driver.query(TABLES)).toEqual([]);
    expect((await next.collectionFactory.get('cUserGoal')).JSON).toEqual([]);
    expect((await next.collectionFactory.get('cNote')).JSON).toEqual([]);
    const registry = await next.driver.query('SELECT id, nameCollection FROM collectionType ORDER BY id');
    // Dropping a table also drops its counter, so the new registry numbers its types from 1 again,
    // in declaration order.
    expect(registry[0]).toEqual({ id: 1, nameCollection: 'userGoal' });
    expect(registry.at(-1)?.nameCollection).toBe('time');
    warn.mockRestore();
  });

  it('is all or nothing: when one table cannot be dropped, every table and record stays', async () => {
    const store = await freshStore();
    await (await store.collectionFactory.get('cUserGoal')).add({ name: 'stays' });
    await (await store.collectionFactory.get('cNote')).add({ name: 'stays too' });
    // The last table of the reset is a view here, which DROP TABLE refuses.
    await store.driver.query('DROP TABLE c_time');
    await store.driver.query('CREATE VIEW c_time AS SELECT 1');
    // Taken once the view is in place, so c_time is missing from both lists and the comparison
    // covers the tables the rollback must bring back.
    const before = await store.driver.query(TABLES);
    await expect(resetApp(store.driver)).rejects.toThrow(/view/);
    expect(await store.driver.query(TABLES)).toEqual(before);
    expect(await store.driver.query('SELECT name FROM c_userGoal')).toEqual([{ name: 'stays' }]);
    expect(await store.driver.query('SELECT name FROM c_note')).toEqual([{ name: 'stays too' }]);
  });
});
