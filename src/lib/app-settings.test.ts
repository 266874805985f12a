/*
 * Checks that settings live beside the records without mixing with them. One test writes, replaces
 * and removes values and reads them back through a restarted store. The other follows a setting
 * through an export, an import into a second store and a reset.
 */
import { describe, expect, it } from 'vitest';
import { exportDatabase } from './export-import/export-database';
import { importDatabase } from './export-import/import-database';
import { readSettings, writeSettings } from './app-settings';
import { resetApp } from './reset-app';
import { freshStore } from '../test-support/fresh-store';

describe('app settings', () => {
  it('stores, replaces and removes values, and keeps them across a restart', async () => {
    const store = await freshStore();
    expect(await readSettings(store.driver)).toEqual(new Map());
    await writeSettings(store.driver, { a: '1', b: "it's" });
    await writeSettings(store.driver, { a: '2', b: null });
    expect(await readSettings(store.restart().driver)).toEqual(new Map([['a', '2']]));
  });

  it('stay out of the backup document, an import leaves them as they were, and a reset empties them', async () => {
    const store = await freshStore();
    const cNote = await store.collectionFactory.get('cNote');
    await cNote.add({ name: 'kept' });
    const before = await exportDatabase(store.driver);
    await writeSettings(store.driver, { lastBackup: '123' });
    const text = await exportDatabase(store.driver);
    // `before` was taken ahead of the settings write, so equal texts show that the setting adds
    // nothing to the document.
    expect(text).toBe(before);

    const target = await freshStore();
    // The same key holds another value here, so an import that carried the setting over would show
    // 123.
    await writeSettings(target.driver, { lastBackup: '456' });
    await importDatabase(target.driver, text);
    expect(await readSettings(target.driver)).toEqual(new Map([['lastBackup', '456']]));
    await resetApp(store.driver);
    expect(await readSettings(store.driver)).toEqual(new Map());
  });
});
