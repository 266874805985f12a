/*
 * Exercises the store end to end against a database, through live collections, nested records and
 * table operations. Each test takes its own store and awaits the promises of the calls it depends
 * on; `restart()` then yields a store that has to read its records from the database again, which
 * separates what was stored from what merely lived in memory. Checks therefore come in pairs: the
 * live objects first, then a restarted store or a raw query on the driver. Spies on the driver and
 * on `devLog` count writes and logged errors, or force failures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { freshStore } from '../test-support/fresh-store';
import { recordTypes } from './deferred-list-collection';
import { devLog } from './dev-log';
import { storeSql } from './store-sql';

// `devLog` is one module-level object shared by the tests, so a spy left on it would carry its
// call count into the next test and upset the exact counts expected below.
afterEach(() => vi.restoreAllMocks());

describe('collections', () => {
  it('fills defaults on add, and an added time record has every offset at "0"', async () => {
    const { collectionFactory } = await freshStore();
    const cStep = await collectionFactory.get('cStep');
    const step = await cStep.add({ description: 'Write', reward: '', idOrder: '0' });
    expect(step).toMatchObject({ id: '1', idLink: '-1', status: 'backlog', priority: '1', complexity: '-1', isDone: false, cost: '' });
    const cTime = await collectionFactory.get('cTime');
    expect(await cTime.add({})).toMatchObject({ year: '0', month: '0', day: '0', hour: '0', min: '0' });
  });

  it('opens nested collections at any depth at once, and leaves top-level collections of nested types empty', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    // A plain empty array is passed for `cEpic`, yet the returned goal carries a live collection
    // there, which is why `goal.cEpic.add` works on the next line.
    const goal = await cUserGoal.add({ name: '', cEpic: [] });
    const epic = await goal.cEpic.add({ type: 'root', description: '' });
    await epic.cStep.addArray([{ description: 'a' }, { description: 'b' }]);
    expect(goal.cEpic.JSON[0]!.cStep.JSON.map((s) => s.description)).toEqual(['a', 'b']);

    const after = store.restart().collectionFactory;
    const [goals, topSteps, topEpics] = await Promise.all([after.get('cUserGoal'), after.get('cStep'), after.get('cEpic')]);
    const reread = goals.JSON[0]!;
    expect(reread.cEpic.JSON[0]).toMatchObject({ type: 'root', idLink: reread.id });
    expect(reread.cEpic.JSON[0]!.cStep.JSON.map((s) => [s.description, s.idLink])).toEqual([['a', epic.id], ['b', epic.id]]);
    // Two steps and one epic are stored at this point, but each is linked to a parent, so it shows
    // up under that parent and not in the top-level collection of its type.
    expect(topSteps.JSON).toEqual([]);
    expect(topEpics.JSON).toEqual([]);
    const third = await reread.cEpic.JSON[0]!.cStep.add({ description: 'c' });
    // Steps a and b took ids 1 and 2, and numbering goes on from there after the restart.
    expect(third.id).toBe('3');
  });

  it('reads a number back as text and a flag as a boolean after a restart', async () => {
    const store = await freshStore();
    const cStep = await store.collectionFactory.get('cStep');
    const step = await cStep.add({});
    step.complexity = 3;
    step.isDone = true;
    await cStep.check();
    // Writing does not convert the live record: it keeps the number 3 until the row is read again,
    // when it becomes the text '3'.
    expect(step.complexity).toBe(3);
    const reread = await store.restart().collectionFactory.get('cTrackRecord');
    expect(reread.JSON).toEqual([]);
    // A raw query skips the conversion done by collections and shows the stored forms: the number
    // became text, and the flag became the integer 1.
    const [row] = await store.restart().driver.query('SELECT complexity, isDone FROM c_step');
    expect(row).toEqual({ complexity: '3', isDone: 1 });
    const steps = await store.restart().collectionFactory.get('cStep');
    expect(steps.JSON[0]).toMatchObject({ complexity: '3', isDone: true });
  });

  it('yields the same live collection and record objects for the same name', async () => {
    const { collectionFactory } = await freshStore();
    const first = await collectionFactory.get('cNote');
    const note = await first.add({ name: 'n' });
    const second = await collectionFactory.get('cNote');
    // `toBe` compares identity. An edit made through one reference must be visible through the
    // other, or a later `check` could miss it.
    expect(second).toBe(first);
    expect(second.getById('1')).toBe(note);
    expect(second.getById(1)).toBe(note);
    expect(second.getById(2)).toBeUndefined();
    // Open collections are kept by name, so another name yields another object.
    const other = await collectionFactory.get('cUserGoalInTrackTimeSrv');
    expect(other).not.toBe(await collectionFactory.get('cUserGoal'));
  });

  it('runs every callback after the call has returned', async () => {
    const { collectionFactory } = await freshStore();
    const order: string[] = [];
    // Left without `await` on purpose: the line pushed next has to come before the callback, even
    // if opening were to finish at once.
    const opening = collectionFactory.get('cNote', { callback: () => order.push('get') });
    order.push('returned from get');
    const cNote = await opening;
    // The collection is already open and nothing has changed, so neither call has real work to
    // wait for; their callbacks must still come later, in the order of the calls.
    const again = collectionFactory.get('cNote', { callback: () => order.push('get again') });
    const checking = cNote.check(() => order.push('check'));
    order.push('returned from check');
    await Promise.all([again, checking]);
    expect(order).toEqual(['returned from get', 'get', 'returned from check', 'get again', 'check']);
  });
});

describe('check', () => {
  it('writes only the changed rows, in one transaction, and calls back also when nothing changed', async () => {
    const store = await freshStore();
    const cNote = await store.collectionFactory.get('cNote');
    await cNote.addArray([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    // The spy is set after `addArray`, whose own transaction would otherwise be counted.
    const transaction = vi.spyOn(store.driver, 'transaction');
    const nothing = vi.fn();
    await cNote.check(nothing);
    expect(nothing).toHaveBeenCalledOnce();
    expect(transaction).not.toHaveBeenCalled();

    cNote.JSON[1]!.name = 'B';
    cNote.JSON[1]!.ctrUpdate = 0;
    await cNote.check();
    expect(transaction).toHaveBeenCalledOnce();
    // There is one entry per statement, holding its last parameter, the row id. Of the ids 1, 2
    // and 3 only b's is listed, so two changed fields of one record make a single statement.
    expect(transaction.mock.calls[0]![0].map((s) => s.params?.at(-1))).toEqual([2]);
    // A successful write becomes the new state to compare with, so a second check finds nothing to
    // do and the count stays at one.
    await cNote.check();
    expect(transaction).toHaveBeenCalledOnce();
  });

  it('moves a step to its new epic after a reload when its idLink changed', async () => {
    const { collectionFactory } = await freshStore();
    const cUserGoal = await collectionFactory.get('cUserGoal');
    const goal = await cUserGoal.add({});
    const [root, other] = await goal.cEpic.addArray([{ type: 'root' }, {}]);
    const step = await root!.cStep.add({ description: 'moving' });
    step.idLink = other!.id;
    // The check runs on the collection that still holds the step, since changing `idLink` does not
    // move the live object. The move shows after the reload, which is why the epics are then taken
    // from `cUserGoal` anew.
    await root!.cStep.check();
    await cUserGoal.reload();
    const [rootAfter, otherAfter] = cUserGoal.JSON[0]!.cEpic.JSON;
    expect(rootAfter!.cStep.JSON).toEqual([]);
    expect(otherAfter!.cStep.JSON.map((s) => s.description)).toEqual(['moving']);
  });
});

describe('removeById', () => {
  it('removes a goal with everything nested under it, and calls back for an unknown id', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    const [kept, removed] = await cUserGoal.addArray([{ name: 'kept' }, { name: 'removed' }]);
    for (const goal of [kept!, removed!]) {
      const epic = await goal.cEpic.add({ type: 'root' });
      await epic.cStep.addArray([{}, {}]);
      await goal.cReason.add({});
    }
    await cUserGoal.removeById('userGoal', removed!.id);
    expect(cUserGoal.JSON.map((g) => g.name)).toEqual(['kept']);
    // Counted in the tables themselves, because rows orphaned by the removal would not show in any
    // goal. Each goal brought one epic, two steps and one reason, so the totals fall from 2, 2, 4,
    // 2 to 1, 1, 2, 1.
    const counts = await store.driver.query(
      'SELECT (SELECT count(*) FROM c_userGoal) AS goals, (SELECT count(*) FROM c_epic) AS epics, (SELECT count(*) FROM c_step) AS steps, (SELECT count(*) FROM c_reason) AS reasons',
    );
    expect(counts[0]).toEqual({ goals: 1, epics: 1, steps: 2, reasons: 1 });

    const unknown = vi.fn();
    await cUserGoal.removeById('userGoal', 99, unknown);
    expect(unknown).toHaveBeenCalledOnce();
  });

  it('never hands out the id of a deleted record again, also after a restart', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    await cUserGoal.addArray([{}, {}]);
    // The highest id is removed on purpose: numbering by the largest remaining id plus one would
    // hand out 2 again, where 3 is expected. The same is repeated across a restart, with 3 removed
    // and 4 expected.
    await cUserGoal.removeById('userGoal', 2);
    expect((await cUserGoal.add({})).id).toBe('3');
    await cUserGoal.removeById('userGoal', 3);
    const restarted = await store.restart().collectionFactory.get('cUserGoal');
    expect((await restarted.add({})).id).toBe('4');
  });
});

describe('refusals and failed writes', () => {
  it('refuses unknown collection names and record types without building SQL from them', async () => {
    const store = await freshStore();
    const query = vi.spyOn(store.driver, 'query');
    const error = vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    // The cast gets the text past the compiler, so that the check made at run time is what refuses
    // it.
    const hostile = 'cNote; DROP TABLE c_note' as 'cNote';
    await expect(store.collectionFactory.get(hostile)).rejects.toThrow(/unknown collection/);
    const cNote = await store.collectionFactory.get('cNote');
    await expect(cNote.removeById('note"; DROP TABLE c_note; --' as 'note', 1)).rejects.toThrow(/unknown record type/);
    await expect(store.tables.deleteTable('c_note; DROP TABLE x')).rejects.toThrow(/unknown table/);
    await expect(store.dropTypeTable('nothing' as 'note')).rejects.toThrow(/unknown record type/);
    expect(query.mock.calls.some(([sql]) => sql.includes('DROP TABLE c_note') || sql.includes('nothing'))).toBe(false);
    // One entry per refusal. An unknown type is turned down in `dropTypeTable` before
    // `deleteTable` is called, so it is not logged twice.
    expect(error).toHaveBeenCalledTimes(4);
  });

  it('logs a failed write, never calls back as if it had succeeded, and keeps the stored data', async () => {
    const store = await freshStore();
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const cNote = await store.collectionFactory.get('cNote');
    await cNote.add({ name: 'kept' });
    const full = new Error('database or disk is full');
    // Both ways into the driver fail, so the outcome does not depend on which of them `add` or
    // `check` uses.
    vi.spyOn(store.driver, 'query').mockRejectedValue(full);
    vi.spyOn(store.driver, 'transaction').mockRejectedValue(full);
    const callback = vi.fn();
    await expect(cNote.add({ name: 'lost' }, callback)).rejects.toThrow();
    cNote.JSON[0]!.name = 'changed';
    await expect(cNote.check(callback)).rejects.toThrow();
    expect(callback).not.toHaveBeenCalled();
    // The failed add leaves no record behind, while the edit stays in the live record although it
    // was not stored.
    expect(cNote.JSON.map((n) => n.name)).toEqual(['changed']);
    expect(devLog.error).toHaveBeenCalledTimes(2);
    vi.mocked(store.driver.query).mockRestore();
    expect((await store.restart().collectionFactory.get('cNote')).JSON.map((n) => n.name)).toEqual(['kept']);
  });

  it('rolls back a whole addArray when one row fails', async () => {
    const store = await freshStore();
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const cNote = await store.collectionFactory.get('cNote');
    // Bound before the spy takes its place; otherwise the replacement would end up calling itself.
    const original = store.driver.transaction.bind(store.driver);
    vi.spyOn(store.driver, 'transaction').mockImplementation((statements) =>
      original([...statements, { sql: 'INSERT INTO c_note (idLink) VALUES (NULL)' }]),
    );
    await expect(cNote.addArray([{ name: 'a' }, { name: 'b' }])).rejects.toThrow(/NOT NULL/);
    expect(cNote.JSON).toEqual([]);
    expect(await store.driver.query('SELECT count(*) AS n FROM c_note')).toEqual([{ n: 0 }]);
  });
});

describe('table operations', () => {
  it('tells whether a table exists, runs developer queries row by row, and empties and drops tables', async () => {
    const store = await freshStore();
    await store.collectionFactory.get('cUserGoal');
    await store.collectionFactory.get('cNote');
    const names: unknown[] = [];
    // The row callback has run for each row by the time the promise resolves, so `names` is
    // complete on the next line.
    await store.tables.run(storeSql`SELECT nameCollection FROM collectionType ORDER BY id`, (row) => names.push(row.nameCollection));
    // Every type is registered at once, in declaration order, when the database is first used.
    expect(names).toEqual(Object.keys(recordTypes));
    expect(await store.tables.doesTableExist('c_note')).toBe(true);
    await store.tables.emptyTable('collectionType');
    await store.tables.deleteTable('collectionType');
    // The look-up asks the database's own catalogue and opens no collection, so it does not bring
    // the dropped table back.
    expect(await store.tables.doesTableExist('collectionType')).toBe(false);
  });
});
