import { describe, expect, it, vi } from 'vitest';
import { freshStore } from '../test-support/fresh-store';
import { resetApp } from './reset-app';

describe('resetApp', () => {
  it('goes to the overview first and leaves an empty database whose registry is rebuilt as collections open', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    await cUserGoal.add({ name: 'kept in memory' });
    await (await store.collectionFactory.get('cNote')).add({});
    const goTo = vi.fn();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await resetApp(store.tables, goTo);
    expect(goTo).toHaveBeenCalledWith('#/main');
    expect(warn).toHaveBeenCalledOnce();
    expect(cUserGoal.JSON).toHaveLength(1);

    const next = store.restart();
    expect(await next.driver.query(`SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'c%'`)).toEqual([]);
    expect((await next.collectionFactory.get('cUserGoal')).JSON).toEqual([]);
    expect((await next.collectionFactory.get('cNote')).JSON).toEqual([]);
    const registry = await next.driver.query('SELECT id, nameCollection FROM collectionType ORDER BY id');
    expect(registry[0]).toEqual({ id: 1, nameCollection: 'userGoal' });
    expect(registry.at(-1)?.nameCollection).toBe('note');
  });
});
