/**
 * A collection opened from the database makes its records only when they are first needed; until
 * then `recordsWhere` makes the records that pass its test alone. Whatever is asked first, the
 * collection behaves as if every record had been made at opening.
 */
import { toRaw } from '@vue/reactivity';
import { describe, expect, it } from 'vitest';
import { freshStore, type TestStore } from '../test-support/fresh-store';
import { createStore } from './collection-store';
import type { RecordOf } from './record-types';
import { change } from './unit-of-change';

/** A store holding six track records, weeks 1 to 3 twice over, and a goal with two epics; opened afresh. */
async function stored(): Promise<TestStore> {
  const store = await freshStore();
  const cTrackRecord = await store.collectionFactory.get('cTrackRecord');
  // Row i gets id i + 1, which the tests count on: ids 1 and 4 fall in week 1, ids 2 and 5 in week
  // 2, ids 3 and 6 in week 3. Each timeEnd is 1000 * i + 500, so id 6 ends at 5500.
  await cTrackRecord.addArray(
    Array.from({ length: 6 }, (_, i) => ({ idStep: String(i), timeStart: String(1000 * i), timeEnd: String(1000 * i + 500), weekOfYear: String((i % 3) + 1), dayOfWeek: 'Monday' })),
  );
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  const goal = await cUserGoal.add({ name: 'g' });
  await goal.cEpic.addArray([{ description: 'a' }, { description: 'b' }]);
  // The collections filled above already hold their records, so the tests need ones opened again,
  // which start from rows not yet made into records.
  return store.restart();
}

/**
 * Fields hold text, so the number is turned into text first; a strict comparison with the number
 * itself would let nothing pass.
 */
const week = (n: number) => (value: unknown) => value === String(n);
const tracked = (store: TestStore) => store.collectionFactory.get('cTrackRecord');
/**
 * Spreading each record gives a plain object without its wrappers, so two collections are compared
 * by field values and not by identity.
 */
const contentOf = (records: readonly object[]) => records.map((record) => ({ ...record }));

describe('records made when first needed', () => {
  it('recordsWhere gives the passing records, which JSON, getById and later calls hand out again', async () => {
    const store = await stored();
    const cTrackRecord = await tracked(store);
    const second = cTrackRecord.recordsWhere('weekOfYear', week(2));
    expect(second.map((r) => [r.id, r.idStep, r.weekOfYear])).toEqual([['2', '1', '2'], ['5', '4', '2']]);
    expect(cTrackRecord.recordsWhere('weekOfYear', week(2))).toEqual(second);
    // The record made by the first call is kept by its row position, so a later call finds it
    // there. A second copy would have equal fields but lose changes made to the first.
    expect(cTrackRecord.recordsWhere('weekOfYear', week(2))[1]).toBe(second[1]);
    expect(cTrackRecord.recordsWhere('id', (id) => id === '3').map((r) => r.weekOfYear)).toEqual(['3']);
    // The idLink is not among the columns that can be tested as rows, so this call makes all six
    // records; the checks below start from a complete list.
    expect(cTrackRecord.recordsWhere('idLink', (idLink) => idLink === '-1')).toHaveLength(6);

    // Read through the reactive array, each element would come back as a reactive wrapper, and the
    // identity checks below would fail.
    const all = toRaw(cTrackRecord.JSON);
    expect(all.map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(all[1]).toBe(second[0]);
    expect(all[4]).toBe(second[1]);
    expect(toRaw(cTrackRecord.getById('5'))).toBe(second[1]);
    // Once every record is made, the test runs on the records, with the same result.
    expect(cTrackRecord.recordsWhere('weekOfYear', week(2))).toEqual([second[0], second[1]]);
    expect(contentOf(cTrackRecord.JSON)).toEqual(contentOf((await tracked(store.restart())).JSON));
  });

  it('a record made by recordsWhere notes its changes, and check writes them before the rest are made', async () => {
    const store = await stored();
    const cTrackRecord = await tracked(store);
    const [first] = cTrackRecord.recordsWhere('weekOfYear', week(1));
    // The record's own handler notes this change with the old value "500", although the
    // collection's list is still empty.
    first!.timeEnd = 'changed';
    // The check goes through the noted changes alone, so it has no need of the five other records'
    // fields or of the full list.
    await cTrackRecord.check();
    expect((await tracked(store.restart())).getById('1')!.timeEnd).toBe('changed');
    // The row read at opening still says "500": JSON shows the change because it takes over the
    // record already made and does not build record 1 from its row again.
    expect(cTrackRecord.JSON[0]!.timeEnd).toBe('changed');
  });

  it('each first need makes the records: adds, removals and reloads leave what a restart reads', async () => {
    const cases: [string, (store: TestStore) => Promise<unknown>][] = [
      ['add', async (store) => (await tracked(store)).add({ weekOfYear: '9' })],
      ['addArray', async (store) => (await tracked(store)).addArray([{ weekOfYear: '9' }, { weekOfYear: '8' }])],
      ['removeById', async (store) => (await tracked(store)).removeById('trackRecord', '2')],
      ['reload', async (store) => (await tracked(store)).reload()],
      [
        'reload after another store wrote',
        async (store) => {
          // The row is written through a second store on the same database, so this store's
          // collection learns of it from the reload and not from its own add.
          await (await tracked(store.restart())).add({ weekOfYear: '7' });
          return (await tracked(store)).reload();
        },
      ],
      [
        'a change adding and removing',
        async (store) => {
          const cTrackRecord = await tracked(store);
          // Inside a change, the add makes the list and joins it at once, while the removal takes
          // its record out when the change is stored. Awaiting the change covers both calls, so
          // their own promises can be dropped.
          return change(() => {
            void cTrackRecord.add({ weekOfYear: '6' });
            void cTrackRecord.removeById('trackRecord', '3');
          });
        },
      ],
    ];
    for (const [what, act] of cases) {
      // Both starts matter to a reload: with no record made, the new rows replace the old ones
      // outright; with some made, the rest are made too and the new rows are merged into them.
      for (const madeBefore of [false, true]) {
        const store = await stored();
        const cTrackRecord = await tracked(store);
        // Week 3 gives records 3 and 6. Record 3 is also the one removed inside the change, which
        // covers a record that was made early and then goes.
        const early = madeBefore ? cTrackRecord.recordsWhere('weekOfYear', week(3)) : [];
        await act(store);
        const after = await tracked(store.restart());
        expect(contentOf(cTrackRecord.JSON), `${what}${madeBefore ? ', some records made before' : ''}`).toEqual(contentOf(after.JSON));
        for (const record of early) {
          // A removed record has nothing to be compared with; one that is still stored must be the
          // very object handed out earlier, so that whoever holds it keeps seeing its changes.
          if (after.getById(record.id)) expect(toRaw(cTrackRecord.getById(record.id)), what).toBe(record);
        }
      }
    }
  });

  it('calls made together before any record is needed settle as the restart reads them', async () => {
    const store = await stored();
    const cTrackRecord = await tracked(store);
    const [third] = cTrackRecord.recordsWhere('weekOfYear', week(3));
    third!.dayOfWeek = 'Friday';
    // The calls are not awaited one by one: they take their turns in this order, so the second
    // reload reads a table with record 7 added and record 1 gone.
    const calls = [cTrackRecord.check(), cTrackRecord.reload(), cTrackRecord.add({ weekOfYear: '4' }), cTrackRecord.removeById('trackRecord', '1'), cTrackRecord.reload()];
    // This runs before the add has stored its row, so no week 4 is found. The result is a plain
    // array, which the later add does not enter.
    const week4 = cTrackRecord.recordsWhere('weekOfYear', week(4));
    await Promise.all(calls);
    expect(week4).toEqual([]);
    expect(cTrackRecord.recordsWhere('weekOfYear', week(4)).map((r) => r.id)).toEqual(['7']);
    expect(toRaw(cTrackRecord.getById('3'))).toBe(third);
    expect(contentOf(cTrackRecord.JSON)).toEqual(contentOf((await tracked(store.restart())).JSON));
  });

  it('nested collections are made with their owners and read their own rows when first needed', async () => {
    const store = await stored();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    const [goal] = cUserGoal.recordsWhere('name', (name) => name === 'g');
    // Making the goal gives it an epic collection over its own rows; the epics take their idLink
    // from that collection's owner.
    expect(goal!.cEpic.recordsWhere('description', (d) => d === 'b').map((e) => e.idLink)).toEqual([goal!.id]);
    expect(cUserGoal.JSON[0]!.cEpic.JSON.map((e) => e.description)).toEqual(['a', 'b']);
    // A nested collection is no column, so it is tested on the records, which reading JSON has
    // made by now.
    expect(cUserGoal.recordsWhere('cEpic', () => true)).toHaveLength(1);
  });

  it('columns still text when first tested, or when a record is first made, give the values stored', async () => {
    const store = await stored();
    const cTrackRecord = await tracked(store);
    const [third] = cTrackRecord.recordsWhere('weekOfYear', week(3));
    // dayOfWeek, timeEnd and idStep were only parsed to make the records that passed: they are tested from text now.
    expect(cTrackRecord.recordsWhere('timeEnd', (end) => end === '5500').map((r) => r.id)).toEqual(['6']);
    // Step "2" belongs to row 2, which is id 3: the record made by the week test is found by its
    // position, whichever column is tested.
    expect(cTrackRecord.recordsWhere('idStep', (step) => step === '2')[0]).toBe(third);
    // All six rows pass, so the four records still lacking are made here, but the list itself is
    // not filled until getById below asks for it.
    expect(cTrackRecord.recordsWhere('dayOfWeek', (day) => day === 'Monday')).toHaveLength(6);
    expect({ ...third }).toEqual({ ...toRaw(cTrackRecord.getById('3')) });
    expect(contentOf(cTrackRecord.JSON)).toEqual(contentOf((await tracked(store.restart())).JSON));
  });

  it('a reload takes in fields another store wrote, on records made while the other columns were still text', async () => {
    for (const madeFirst of ['none', 'some']) {
      const store = await stored();
      const cTrackRecord = await tracked(store);
      const early = madeFirst === 'some' ? cTrackRecord.recordsWhere('weekOfYear', week(1)) : [];
      // A second store on the same driver shares the database but not the records, so its writes
      // stay unknown to the first collection until the reload.
      const other = await createStore(store.driver).collectionFactory.get('cTrackRecord');
      other.getById('1')!.timeEnd = 'written elsewhere';
      other.getById('2')!.weekOfYear = '1';
      await other.check();
      await cTrackRecord.reload();
      // Record 2 moves from week 2 to week 1 and joins 1 and 4. Its timeEnd stays 1000 * 1 + 500 =
      // 1500, as that field was not written elsewhere.
      expect(cTrackRecord.recordsWhere('weekOfYear', week(1)).map((r) => [r.id, r.timeEnd]), madeFirst).toEqual([
        ['1', 'written elsewhere'],
        ['2', '1500'],
        ['4', '3500'],
      ]);
      if (early[0]) expect(toRaw(cTrackRecord.getById('1')), madeFirst).toBe(early[0]);
      expect(contentOf(cTrackRecord.JSON), madeFirst).toEqual(contentOf((await tracked(store.restart())).JSON));
    }
  });

  it('writes before any column is parsed store what they say and leave the rest as read', async () => {
    const store = await stored();
    const cTrackRecord = await tracked(store);
    await Promise.all([cTrackRecord.check(), cTrackRecord.add({ weekOfYear: '2', dayOfWeek: 'Sunday' }), cTrackRecord.removeById('trackRecord', '5')]);
    // Week 2 held ids 2 and 5; the removal takes out 5 and the add brings in 7, the next id after
    // the six stored.
    expect(cTrackRecord.recordsWhere('weekOfYear', week(2)).map((r) => [r.id, r.dayOfWeek])).toEqual([['2', 'Monday'], ['7', 'Sunday']]);
    expect(contentOf(cTrackRecord.JSON)).toEqual(contentOf((await tracked(store.restart())).JSON));
  });

  it('the nested rows of many owners, still text, make each owner its own records', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    const goals = await cUserGoal.addArray([{ name: 'a' }, { name: 'b' }, { name: 'c' }]);
    for (const [g, goal] of goals.entries()) await goal.cEpic.addArray([{ description: `${goal.name} 1`, type: 'root' }, { description: `${goal.name} 2` }, { description: `shared ${g}` }]);
    const opened = await store.restart().collectionFactory.get('cUserGoal');
    const [a, b, c] = opened.recordsWhere('name', () => true);
    // The middle owner is asked first. Each goal has a root epic, so finding one alone shows that
    // the test stays within this owner's rows.
    expect(b!.cEpic.recordsWhere('type', (type) => type === 'root').map((e) => [e.description, e.idLink])).toEqual([['b 1', b!.id]]);
    expect(a!.cEpic.JSON.map((e) => [e.description, e.idLink])).toEqual([['a 1', a!.id], ['a 2', a!.id], ['shared 0', a!.id]]);
    expect(c!.cEpic.recordsWhere('description', (d) => String(d).startsWith('shared')).map((e) => e.description)).toEqual(['shared 2']);
    const epic = (e: RecordOf<'epic'>) => [e.id, e.idLink, e.description, e.type];
    // The goals kept from before the restart hold the values as they were added, including the
    // default type of epics added without one.
    expect(b!.cEpic.JSON.map(epic)).toEqual(goals[1]!.cEpic.JSON.map(epic));
  });

  it('columns of thousands of rows, some texts repeated and some all different, are read back whole', async () => {
    const store = await freshStore();
    const cTrackRecord = await store.collectionFactory.get('cTrackRecord');
    const days = ['Monday', 'Tuesday', 'Wednesday'];
    // The first 1500 steps repeat seven values and the rest all differ, so one column holds both
    // kinds; timeStart never repeats and timeEnd is empty throughout.
    const written = Array.from({ length: 3000 }, (_, i) => ({ idStep: String(i < 1500 ? i % 7 : i), timeStart: `start ${i}`, timeEnd: '', weekOfYear: String(i % 52), dayOfWeek: days[i % 3]! }));
    await cTrackRecord.addArray(written);
    const opened = await tracked(store.restart());
    expect(opened.recordsWhere('idStep', (step) => step === '2999').map((r) => r.timeStart)).toEqual(['start 2999']);
    // The id and idLink are left out because the inputs have none, which lets the same function
    // read both the inputs and the records.
    const fields = (r: Partial<RecordOf<'trackRecord'>>) => [r.idStep, r.timeStart, r.timeEnd, r.weekOfYear, r.dayOfWeek];
    expect(opened.JSON.map(fields)).toEqual(written.map(fields));
  });

  it('rows read in another order than their ids are made into records in id order', async () => {
    const store = await freshStore();
    const cUserGoal = await store.collectionFactory.get('cUserGoal');
    const [first, second] = await cUserGoal.addArray([{ name: '1' }, { name: '2' }]);
    // The order of these adds gives the second goal epics 1 and 4 and the first goal 2 and 3, so
    // rows grouped by owner come as 2, 3, 1, 4 and not in id order.
    await second!.cEpic.add({ description: 'of the second, first' });
    await first!.cEpic.addArray([{ description: 'of the first' }, { description: 'of the first, again' }]);
    await second!.cEpic.add({ description: 'of the second, last' });
    const goals = await store.restart().collectionFactory.get('cUserGoal');
    const epics = goals.JSON.map((goal) => goal.cEpic.JSON.map((epic) => [epic.id, epic.description]));
    expect(epics).toEqual([
      [['2', 'of the first'], ['3', 'of the first, again']],
      [['1', 'of the second, first'], ['4', 'of the second, last']],
    ]);
  });
});
