/*
 * Exports small stores through Collection.export and checks the document, parsed where structure
 * matters and as raw text where quoting and escaping do. Most tests start from the same goal, epic
 * and two steps, so the expected ids are small and fixed. The later tests damage the database
 * behind the store's back: a missing table or registry must reject the export, while records
 * without an owner are dropped with a warning.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { recordTypes } from '../deferred-list-collection';
import { escapeText } from '../escape';
import { layoutOf } from '../schema';
import { Collection } from './collection-class';

// Without this, a console method silenced by one test would stay silenced in the next.
afterEach(() => vi.restoreAllMocks());

/** One goal holding a root epic with two steps. */
async function goalWithTwoSteps(store: TestStore) {
  // Records are added from the owner inwards, since each inner collection is reached through the
  // record that holds it. The second step leaves out isDone, which the export is expected to show
  // as false.
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  const goal = await cUserGoal.add({ name: 'Garden', cEpic: [] });
  const epic = await goal.cEpic.add({ type: 'root', description: '' });
  await epic.cStep.addArray([{ description: 'dig', isDone: true }, { description: 'plant' }]);
  return { goal, epic };
}

/**
 * JSON.parse keeps the order of these member names, so Object.keys can still check the order in
 * which they were written.
 */
const exported = async (store: TestStore) => JSON.parse(await Collection.export(store.driver));

describe('export', () => {
  it('writes nested records inside their owners only, in the member order of the format', async () => {
    const store = await freshStore();
    await goalWithTwoSteps(store);
    const document = await exported(store);

    const registry = document.collectionType as { id: number; nameCollection: string; defaultModel: string }[];
    expect(registry[0]).toEqual({ id: 1, nameCollection: 'userGoal', defaultModel: escapeText(JSON.stringify(recordTypes.userGoal)) });
    expect(registry.map((entry) => entry.id)).toEqual(registry.map((_, i) => i + 1));
    expect(Object.keys(document)).toEqual(['collectionType', ...registry.map((entry) => `c_${entry.nameCollection}`)]);
    // The top-level lists hold only records whose idLink is -1. The epic and the steps point to an
    // owner, so they appear inside it and their own lists stay empty.
    expect(document.c_epic).toEqual([]);
    expect(document.c_step).toEqual([]);

    const [goal] = document.c_userGoal;
    expect(Object.keys(goal)).toEqual(['id', 'idLink', ...layoutOf('userGoal').fieldOrder]);
    expect(goal).toMatchObject({ id: '1', idLink: '-1', name: 'Garden', tipVisible: true, timestamp: '-1' });
    expect(Object.keys(goal.cEpic)).toEqual(['opt', 'nameCollection', 'modelDefault', 'JSON', 'JSONstateInDb', 'ctrLoadingDims']);
    expect(goal.cEpic).toMatchObject({ opt: { type: 'epic', idLink: 1, debug: false }, nameCollection: 'epic', ctrLoadingDims: 0 });
    // Here the default values are escaped one by one, so the braces and names stay readable JSON,
    // whereas the registry's defaultModel above is escaped as one whole string. Parentheses become
    // %28 and %29, while "@" stays.
    expect(goal.cEpic.modelDefault).toEqual({
      description: 'description%20of%20epic',
      type: 'other',
      cStep: 'collectionType%28@%29step',
      idOrder: '-1',
    });
    // The records are written a second time as the last-written state, and both lists must match.
    expect(goal.cEpic.JSONstateInDb).toEqual(goal.cEpic.JSON);

    const [epic] = goal.cEpic.JSON;
    expect(epic).toMatchObject({ id: '1', idLink: '1', type: 'root' });
    expect(epic.cStep.opt).toEqual({ type: 'step', idLink: 1, debug: false });
    expect(epic.cStep.JSON.map((s: Record<string, unknown>) => [s.id, s.idLink, s.description, s.isDone])).toEqual([
      ['1', '1', 'dig', true],
      ['2', '1', 'plant', false],
    ]);
    expect(goal.cReason.JSON).toEqual([]);
  });

  it('escapes text, leaves flags unquoted, writes ids as text and opt.idLink as a number', async () => {
    const store = await freshStore();
    const { epic } = await goalWithTwoSteps(store);
    // The edit is made in memory only. The export is given just the driver and reads the database,
    // so check() has to store the new description first.
    epic.cStep.JSON[1]!.description = "Ann's plan (v2.1-final) “now” — 😀";
    await epic.cStep.check();
    // The raw text is kept because parsing would hide what is checked here, such as the escapes
    // and the exact order of characters.
    const text = await Collection.export(store.driver);

    expect(text).toContain('"description":"Ann%27s%20plan%20%28v2.1-final%29%20%u201Cnow%u201D%20%u2014%20%uD83D%uDE00"');
    expect(text).toContain('"isDone":true');
    expect(text).toContain('"isDone":false');
    expect(text).toContain('"tipVisible":true');
    expect(text).toContain('"opt":{"type":"step","idLink":1,"debug":false}');
    expect(text).toMatch(/^\{"collectionType":\[\{"id":1,"nameCollection":"userGoal","defaultModel":"%7B%22name%22/);
    expect(text).toContain('{"id":"2","idLink":"1","description":"Ann%27s');
    expect(/[^\x20-\x7e]/.test(text)).toBe(false);
  });

  it('writes an empty registry for an empty database', async () => {
    const store = await freshStore();
    expect(await Collection.export(store.driver)).toBe('{"collectionType":[]}');
  });

  // Each row gives a name, a way to damage the filled store and a part of the expected message. In
  // the second, the record tables keep their rows but no registry entry names them, so the export
  // rejects instead of quietly leaving them out.
  it.each<[string, (store: TestStore) => Promise<unknown>, string]>([
    ['a registered table is missing', (store) => store.dropTypeTable('step'), 'the table of "step" is missing'],
    [
      'records are not in the registry',
      (store) => store.tables.emptyTable('collectionType'),
      'the records of "userGoal", "epic", "step" are not in the type registry',
    ],
  ])('fails with the reason, and without a document, when %s', async (_, damage, reason) => {
    const store = await freshStore();
    await goalWithTwoSteps(store);
    await damage(store);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn();
    // The callback is for a finished document only, so a failure must reach the caller as a
    // rejection and the log exactly once.
    await expect(Collection.export(store.driver, callback)).rejects.toThrow(reason);
    expect(callback).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  it('leaves out records whose owner is gone and says so in the developer log', async () => {
    const store = await freshStore();
    await goalWithTwoSteps(store);
    // Deleting the epic by plain SQL leaves both steps with an idLink of 1 that matches no epic.
    // They must not surface in the top-level c_step list, and the warning has to count 2.
    await store.driver.query('DELETE FROM c_epic');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const document = await exported(store);
    expect(document.c_userGoal[0].cEpic.JSON).toEqual([]);
    expect(document.c_step).toEqual([]);
    expect(warn).toHaveBeenCalledWith('[kestrum] export: 2 step records belong to no existing record and are left out');
  });
});
