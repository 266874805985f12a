/*
 * Loads one description of records along two routes, through seedDatabase and through an import of
 * seedDocument's text, then compares the rows of the two stores. A second test covers the refusal
 * of an unknown collection name.
 */
import { describe, expect, it } from 'vitest';
import { readSnapshot } from '../../src/lib/export-import/export-database';
import { importDatabase } from '../../src/lib/export-import/import-database';
import { freshStore } from '../../src/test-support/fresh-store';
import { seedDatabase } from '../../src/test-support/test-seed';
import { seedDocument, type SeedDescription } from './seed-document';

/**
 * addAll finishes the nested lists of Shed before those of Garden, so the steps are added in the
 * order one, two, three, four. Adding or moving a step can change which one idStep in cTrackRecord
 * refers to.
 */
const seed: SeedDescription = {
  cUserGoal: [
    {
      name: 'Shed',
      cEpic: [
        { type: 'root', cStep: [{ description: 'one', complexity: '2' }, { description: 'two', isDone: true }] },
        { type: 'other', cStep: [{ description: 'three' }] },
      ],
      cReason: [{ description: 'fresh air' }],
    },
    { name: 'Garden', cEpic: [{ type: 'root', cStep: [{ description: 'four' }] }] },
  ],
  cTrackRecord: [{ idStep: '3', timeStart: '1700000000000', timeEnd: '1700000600000' }],
  cDailyPriority: [{ task: 'Task', isDoneTask: true, timestamp: '1700000000000' }],
};

describe('a seed description written as an import document', () => {
  it('imports to the same rows, ids and links as adding the same records in the app', async () => {
    const added = await freshStore();
    await seedDatabase(added.driver, seed);
    const imported = await freshStore();
    await importDatabase(imported.driver, seedDocument(seed));
    const rowsOf = async (store: typeof added) => Object.fromEntries((await readSnapshot(store.driver)).rows);
    expect(await rowsOf(imported)).toEqual(await rowsOf(added));
  });

  it('refuses a collection the app does not have', () => {
    // The call sits in a function because seedDocument throws synchronously, before expect could
    // receive a value.
    expect(() => seedDocument({ cUnknown: [{}] })).toThrow('seed: unknown collection "cUnknown"');
  });
});
