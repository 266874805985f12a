/**
 * Store calls that overlap, as they do when screens save on every blur and add or reload from
 * callbacks: whatever the order, once the calls have settled, memory equals what a restart reads back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from './collection-store';
import type { Collection } from './collection';
import { collectionTypes, type CollectionName } from './deferred-list-collection';
import { devLog } from './dev-log';
import { createNodeDriver, type NodeDriver } from './driver/node-driver';
import type { SqlDriver } from './driver/sql-driver';
import { NO_ROOM } from './driver/storage-errors';
import { layoutOf } from './schema';

// Some tests make writes fail on purpose; the spy keeps those messages off the console and lets a
// test read them.
beforeEach(() => {
  vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A driver whose every answer comes a few turns of the event loop later, as the worker's do. */
function late(driver: SqlDriver, random: () => number): SqlDriver {
  // Waits 0, 1 or 2 ms before the work itself starts, so of two calls made together the second can
  // reach the database first unless the store keeps them in order.
  const later = <R>(work: () => Promise<R>) =>
    new Promise<void>((resolve) => setTimeout(resolve, Math.floor(random() * 3))).then(work);
  return {
    query: (sql, params) => later(() => driver.query(sql, params)),
    transaction: (statements) => later(() => driver.transaction(statements)),
    ensureSchema: () => later(() => driver.ensureSchema()),
  };
}

/**
 * Gives the same numbers for the same seed, so a failing seed can be run again. `>>> 0` keeps the
 * state an unsigned 32-bit number, and the division by 2^32 gives a result from 0 up to but not
 * including 1, so `Math.floor(random() * length)` stays inside a list.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `node` is the driver beneath any delay, so a test can query the database or make it fail
 * directly; `failures` collects the reasons the store reports.
 */
interface Setup {
  store: Store;
  node: NodeDriver;
  failures: string[];
  restart(): Store;
}

async function setUp(timing: 'at once' | 'late', seed = 1): Promise<Setup> {
  const node = await createNodeDriver();
  const failures: string[] = [];
  const driver = timing === 'late' ? late(node, seededRandom(seed)) : node;
  return {
    store: createStore(driver, { onWriteFailure: (reason) => failures.push(reason) }),
    node,
    failures,
    // The restarted store answers without the delay and reports nothing to `failures`, so that
    // list speaks for the first store alone.
    restart: () => createStore(node.restart()),
  };
}

/**
 * Tells a nested collection by the two fields `contentOf` relies on, so that other values in a
 * nested field are compared as they are.
 */
const isCollection = (value: unknown): value is Collection =>
  typeof value === 'object' && value !== null && 'nameCollection' in value && 'JSON' in value;

/** The records of a collection as plain data in their stored form, nested collections included. */
function contentOf(collection: Collection): unknown[] {
  const layout = layoutOf(collection.nameCollection);
  return collection.JSON.map((record) => {
    const fields = record as Record<string, unknown>;
    const plain: Record<string, unknown> = { id: String(fields.id), idLink: String(fields.idLink) };
    for (const column of layout.columns) {
      const value = fields[column.name];
      // Memory may hold a value as a caller assigned it, where a restart gives its stored form, so
      // both are brought to one shape: complexity 3 and '3' both become '3', null and undefined
      // become the empty text, and a flag is set only when it is exactly true.
      plain[column.name] = column.kind === 'flag' ? value === true : value === undefined || value === null ? '' : String(value);
    }
    for (const field of layout.nested) {
      const nested = fields[field.name];
      plain[field.name] = isCollection(nested) ? contentOf(nested) : nested;
    }
    return plain;
  });
}

/**
 * Compares the store under test with a new one opened on the same data. Edits have to be checked
 * before this is called, since a change still only in memory counts as a difference. The name goes
 * along as the message, so a failure says which collection differs.
 */
async function expectMemoryAsStored(setup: Setup, names: readonly CollectionName[]): Promise<void> {
  const restarted = setup.restart();
  for (const name of names) {
    const memory = contentOf((await setup.store.collectionFactory.get(name)) as Collection);
    const stored = contentOf((await restarted.collectionFactory.get(name)) as Collection);
    expect(memory, name).toEqual(stored);
  }
}

/**
 * A name, the overlapping calls, the collections to compare with a restart, and a look at the
 * stored result. The last is needed because memory and database could agree on a wrong outcome,
 * such as an edit lost from both.
 */
type Case = [string, (store: Store) => Promise<unknown>, CollectionName[], (store: Store, restarted: Store) => Promise<void>];

const get = <N extends CollectionName>(store: Store, name: N) => store.collectionFactory.get(name);

const overlapCases: Case[] = [
  [
    'an edit reverted before its first write was confirmed',
    async (store) => {
      const cNote = await get(store, 'cNote');
      const note = await cNote.add({ name: 'A' });
      note.name = 'B';
      // Left unawaited, so B may still be on its way when the name goes back to A. A second check
      // that compared only with the last confirmed value, A, would find nothing to write and leave
      // B stored.
      const first = cNote.check();
      note.name = 'A';
      await Promise.all([first, cNote.check()]);
    },
    ['cNote'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cNote')).JSON.map((n) => n.name)).toEqual(['A']);
    },
  ],
  [
    'an add, then a reload, with the added record edited in its callback',
    async (store) => {
      const cNote = await get(store, 'cNote');
      let given: unknown;
      const adding = cNote.add({ name: 'new' }, (note) => {
        given = note;
        note.name = 'edited';
        void cNote.check();
      });
      await Promise.all([adding, cNote.reload()]);
      // Nothing awaited the check made in the callback. Calls run in the order they were made, so
      // waiting for this later one waits for that one too.
      await cNote.check();
      // Compares identity, not content: whoever got the record in the callback goes on editing
      // that object, so a reload must keep it in the list.
      expect(cNote.JSON[0]).toBe(given);
    },
    ['cNote'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cNote')).JSON.map((n) => n.name)).toEqual(['edited']);
    },
  ],
  [
    'a reload, then an add, then an edit of the added record',
    async (store) => {
      const cNote = await get(store, 'cNote');
      await cNote.add({ name: 'old' });
      // Asked for before the second add and awaited after it. If its list, read without the new
      // record, were applied late, it would drop that record from memory and the edit below would
      // never be stored.
      const reloading = cNote.reload();
      const note = await cNote.add({ name: 'new' });
      await reloading;
      note.name = 'edited';
      await cNote.check();
      expect(cNote.getById(note.id)).toBe(note);
    },
    ['cNote'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cNote')).JSON.map((n) => n.name)).toEqual(['old', 'edited']);
    },
  ],
  [
    'an edit, a reload, then the check of the edit',
    async (store) => {
      const cNote = await get(store, 'cNote');
      const note = await cNote.add({ name: 'old' });
      note.name = 'typed';
      // The reload falls between the edit and its check. If it put the stored 'old' back over the
      // typed text, the check would find no change and the edit would be lost.
      const reloading = cNote.reload();
      await Promise.all([reloading, cNote.check()]);
      expect(cNote.JSON[0]).toBe(note);
    },
    ['cNote'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cNote')).JSON.map((n) => n.name)).toEqual(['typed']);
    },
  ],
  [
    'a check racing the removal of the record it writes, in both orders',
    async (store) => {
      const cNote = await get(store, 'cNote');
      const [first, second] = await cNote.addArray([{ name: 'one' }, { name: 'two' }, { name: 'three' }]);
      first!.name = 'one changed';
      second!.name = 'two changed';
      // With a check on each side of the removals, updates to both notes are asked for before and
      // after they go; neither may bring a removed note back or touch the third.
      await Promise.all([cNote.check(), cNote.removeById('note', first!.id), cNote.removeById('note', second!.id), cNote.check()]);
    },
    ['cNote'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cNote')).JSON.map((n) => n.name)).toEqual(['three']);
    },
  ],
  [
    'two collections of one type editing different fields of one record',
    async (store) => {
      const screens = await get(store, 'cUserGoal');
      await screens.add({ name: 'goal', description: 'about' });
      const tracker = await get(store, 'cUserGoalInTrackTimeSrv');
      // Each collection changes a different field before either is checked. A check that wrote the
      // whole record from values read earlier would undo the other's change, so both edits must
      // survive.
      screens.JSON[0]!.name = 'renamed';
      tracker.JSON[0]!.tipVisible = false;
      await Promise.all([screens.check(), tracker.check()]);
      await Promise.all([screens.reload(), tracker.reload()]);
    },
    ['cUserGoal', 'cUserGoalInTrackTimeSrv'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cUserGoal')).JSON[0]).toMatchObject({ name: 'renamed', description: 'about', tipVisible: false });
    },
  ],
  [
    'nested adds racing a reload of the owners',
    async (store) => {
      const cUserGoal = await get(store, 'cUserGoal');
      const goal = await cUserGoal.add({ name: 'goal' });
      const epics = goal.cEpic;
      const adding = epics.add({ type: 'root' }, (epic) => void epic.cStep.add({ description: 'step' }));
      await Promise.all([adding, cUserGoal.reload()]);
      // The step is added from the epic's callback and nothing awaits it; this second reload is
      // called later, so it settles after that add.
      await cUserGoal.reload();
      expect(cUserGoal.JSON[0]!.cEpic).toBe(epics);
    },
    ['cUserGoal'],
    async (_store, restarted) => {
      expect((await get(restarted, 'cUserGoal')).JSON[0]!.cEpic.JSON[0]!.cStep.JSON.map((s) => s.description)).toEqual(['step']);
    },
  ],
];

describe('overlapping calls', () => {
  describe.each(['at once', 'late'] as const)('with a driver that answers %s', (timing) => {
    it.each(overlapCases)('%s', async (_name, run, names, expectStored) => {
      const setup = await setUp(timing);
      await run(setup.store);
      await expectMemoryAsStored(setup, names);
      await expectStored(setup.store, setup.restart());
      // A case could end with the right data even though a write failed on the way; this catches
      // it.
      expect(setup.failures).toEqual([]);
    });
  });

  it('runs calls in the order they were made and every callback after its call returned', async () => {
    const setup = await setUp('late');
    const cNote = await get(setup.store, 'cNote');
    const order: string[] = [];
    const calls = [
      cNote.add({ name: 'a' }, () => order.push('add')),
      cNote.check(() => order.push('check')),
      cNote.reload(() => order.push('reload')),
      cNote.removeById('note', 1, () => order.push('remove')),
      setup.store.tables.doesTableExist('c_note', () => order.push('exists')),
    ];
    // Pushed in the same turn as the five calls, so a callback run inside its own call would land
    // in front of it.
    order.push('returned');
    await Promise.all(calls);
    expect(order).toEqual(['returned', 'add', 'check', 'reload', 'remove', 'exists']);
  });

  it('opens collections called together side by side, and after the writes called before them', async () => {
    const node = await createNodeDriver();
    const events: string[] = [];
    const watched: SqlDriver = {
      query: async (sql, params) => {
        // Picks out the reads that fill a collection by its owner, as `selectJsonSql` words them,
        // and takes the table name from the text. Other queries pass straight through unrecorded,
        // so a change to that wording has to be followed here.
        const table = /^SELECT json_group_array.* FROM "(c_\w+)" WHERE idLink = \?$/.exec(sql)?.[1];
        if (!table) return node.query(sql, params);
        events.push(`start ${table}`);
        // Holds the answer back for a timer turn. Reads asked for together then record start,
        // start, start before the first end, while reads made one after another would record
        // start, end, start.
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push('end');
        return node.query(sql, params);
      },
      transaction: (statements) => node.transaction(statements),
      ensureSchema: () => node.ensureSchema(),
    };
    const store = createStore(watched);
    const screens = await get(store, 'cUserGoal');
    const adding = screens.add({ name: 'added first' });
    // Drops what opening `screens` recorded; its 'end' would otherwise come before the three
    // starts looked for below.
    events.length = 0;
    const [tracker, notes, times] = await Promise.all([get(store, 'cUserGoalInTrackTimeSrv'), get(store, 'cNote'), get(store, 'cTime'), adding]);
    expect(tracker.JSON.map((g) => g.name)).toEqual(['added first']);
    expect([notes.JSON, times.JSON]).toEqual([[], []]);
    // The three first reads were all asked for before any answer came.
    const firstAnswer = events.indexOf('end');
    for (const table of ['c_userGoal', 'c_note', 'c_time']) expect(events.indexOf(`start ${table}`)).toBeLessThan(firstAnswer);
  });

  it.each([1, 2, 3])('stays equal to a restart over rounds of random edits, adds, removes, reloads and checks (seed %i)', async (seed) => {
    const setup = await setUp('late', seed);
    // The actions draw from a sequence of their own, apart from the one behind the delays, so the
    // number of driver calls does not shift the rolls.
    const random = seededRandom(seed * 7919);
    // An empty list gives index 0 and so `undefined`, which the conditions below test for before
    // they use a record.
    const pick = <T>(list: readonly T[]): T | undefined => list[Math.floor(random() * list.length)];
    const cNote = await get(setup.store, 'cNote');
    const cUserGoal = await get(setup.store, 'cUserGoal');
    const goal = await cUserGoal.add({ name: 'goal' });
    await goal.cEpic.add({ type: 'root' });
    const texts = ['', 'a', 'b', '3', 'ünï "q"'];

    for (let round = 0; round < 30; round += 1) {
      const calls: Promise<unknown>[] = [];
      for (let step = 0; step < 12; step += 1) {
        const epic = pick(cUserGoal.JSON[0]!.cEpic.JSON);
        const stepRecord = epic && pick(epic.cStep.JSON);
        const note = pick(cNote.JSON);
        const roll = random();
        // The width of each range sets how often an action comes up: 0.3 for editing a note, 0.1
        // for flipping a step. Without the record it needs, a roll falls to the next branch that
        // fits, so 0.2 with no note and no step adds a note.
        if (roll < 0.3 && note) note[pick(['name', 'description'] as const)!] = pick(texts)!;
        else if (roll < 0.4 && stepRecord) stepRecord.isDone = !stepRecord.isDone;
        else if (roll < 0.45 && stepRecord) stepRecord.complexity = Math.floor(random() * 4);
        else if (roll < 0.55) calls.push(cNote.add({ name: pick(texts)! }));
        else if (roll < 0.6 && epic) calls.push(epic.cStep.add({ description: pick(texts)! }));
        else if (roll < 0.63) calls.push(cUserGoal.JSON[0]!.cEpic.add({}));
        else if (roll < 0.7 && note) calls.push(cNote.removeById('note', note.id));
        else if (roll < 0.73 && stepRecord && epic) calls.push(epic.cStep.removeById('step', stepRecord.id));
        else if (roll < 0.8) calls.push(cNote.reload());
        else if (roll < 0.85) calls.push(cUserGoal.reload());
        else if (roll < 0.95) calls.push(cNote.check());
        else if (epic) calls.push(epic.cStep.check());
      }
      await Promise.all(calls);
      // Edits made after a round's last check exist only in memory, so notes and steps are checked
      // before the comparison. The goal and its epics are never edited here and need no check.
      await cNote.check();
      for (const epic of cUserGoal.JSON[0]!.cEpic.JSON) await epic.cStep.check();
      await expectMemoryAsStored(setup, ['cNote', 'cUserGoal']);
    }
    expect(setup.failures).toEqual([]);
  }, 60_000);
});

describe('values of the wrong kind', () => {
  // Turned into text these would be stored as something nobody entered, such as '[object Object]'
  // or 'NaN', so the store has to refuse them instead.
  const bad: [string, unknown][] = [
    ['an object', { text: 'x' }],
    ['a list', ['x', 'y']],
    ['a function', () => 'x'],
    ['not a number', Number.NaN],
    ['an infinite number', Number.POSITIVE_INFINITY],
  ];

  it.each(bad)('refuses %s in a field on check, puts the stored value back and writes the other records', async (_what, value) => {
    const setup = await setUp('late');
    const cNote = await get(setup.store, 'cNote');
    const [wrong, right] = await cNote.addArray([{ name: 'kept', description: 'also kept' }, { name: 'other' }]);
    const callback = vi.fn();
    (wrong as Record<string, unknown>).name = value;
    wrong!.description = 'not written either';
    right!.name = 'written';
    // One refused field makes the whole call reject and keeps its callback from running, although
    // the other note's change is written by the same check.
    await expect(cNote.check(callback)).rejects.toThrow(/"name" of note 1/);
    expect(callback).not.toHaveBeenCalled();
    expect(wrong!.name).toBe('kept');
    expect(setup.failures).toEqual([expect.stringMatching(/^The field "name" of note 1 cannot be saved: .+\.$/)]);
    expect(devLog.error).toHaveBeenCalledWith(expect.stringMatching(/"name" of note 1 cannot be saved/));
    const stored = (await get(setup.restart(), 'cNote')).JSON;
    expect(stored.map((n) => [n.name, n.description])).toEqual([['kept', 'also kept'], ['written', '']]);
    // The record's other change is still to be written.
    await cNote.check();
    expect((await get(setup.restart(), 'cNote')).JSON[0]!.description).toBe('not written either');
  });

  it.each(bad)('refuses an add with %s in a field and stores nothing', async (_what, value) => {
    const setup = await setUp('at once');
    const cNote = await get(setup.store, 'cNote');
    const callback = vi.fn();
    await expect(cNote.add({ name: value } as never, callback)).rejects.toThrow(/"name" of a new note/);
    expect(callback).not.toHaveBeenCalled();
    expect(cNote.JSON).toEqual([]);
    expect(setup.failures).toHaveLength(1);
    // Asks the database itself, since an empty list in memory does not show that no row was
    // written.
    expect(await setup.node.query('SELECT count(*) AS n FROM c_note')).toEqual([{ n: 0 }]);
    // Id 1 shows that the refused add used up no id.
    expect((await cNote.add({ name: 'next' })).id).toBe('1');
  });

  it('refuses an owner id that is not a record id and keeps the record where it was', async () => {
    const setup = await setUp('at once');
    const cUserGoal = await get(setup.store, 'cUserGoal');
    const goal = await cUserGoal.add({});
    const reason = await goal.cReason.add({ description: 'why' });
    // Placed in an SQL text as it stands, this would match every row rather than one owner's. The
    // check must reject it and put the goal's id back.
    reason.idLink = '1 OR 1=1';
    await expect(goal.cReason.check()).rejects.toThrow(/"idLink"/);
    expect(reason.idLink).toBe(goal.id);
    await expectMemoryAsStored(setup, ['cUserGoal']);
  });
});

describe('ids given by callers', () => {
  // Several of these would name a real note if read loosely: `parseInt('2abc')`, `Number('2.0')`
  // and `Number(' 2')` give 2, and `Number('1e0')` gives 1. Only the exact text of an id may
  // match, or a removal could take the wrong note.
  it.each(['2abc', '2.0', ' 2', '', '-2', '1e0', 'NaN'])('%j names no record: getById finds none and removeById removes none', async (id) => {
    const setup = await setUp('at once');
    const cNote = await get(setup.store, 'cNote');
    await cNote.addArray([{ name: 'one' }, { name: 'two' }]);
    expect(cNote.getById(id)).toBeUndefined();
    const callback = vi.fn();
    await cNote.removeById('note', id, callback);
    // An id that names nothing is no failure, so the callback still runs, once.
    expect(callback).toHaveBeenCalledOnce();
    expect(cNote.JSON.map((n) => n.name)).toEqual(['one', 'two']);
    await expectMemoryAsStored(setup, ['cNote']);
  });
});

describe('dropping a table', () => {
  it('keeps the id counter and lets open collections add again at once and after a restart', async () => {
    const setup = await setUp('late');
    const cNote = await get(setup.store, 'cNote');
    await cNote.addArray([{ name: 'one' }, { name: 'two' }]);
    await setup.store.dropTypeTable('note');
    expect(await setup.store.tables.doesTableExist('c_note')).toBe(false);
    // The rows with ids 1 and 2 went with the table, yet the next id is 3, so an old id does not
    // come to name a new record. After the second drop and a restart the count goes on at 4.
    expect((await cNote.add({ name: 'three' })).id).toBe('3');
    await setup.store.dropTypeTable('note');
    const restarted = await get(setup.restart(), 'cNote');
    expect(restarted.JSON).toEqual([]);
    expect((await restarted.add({})).id).toBe('4');
    expect(setup.failures).toEqual([]);
  });

  it('keeps every counter through a reset of all tables', async () => {
    const setup = await setUp('at once');
    const cUserGoal = await get(setup.store, 'cUserGoal');
    const goal = await cUserGoal.add({});
    await goal.cReason.add({ description: 'old reason' });
    for (const type of Object.values(collectionTypes)) await setup.store.dropTypeTable(type);
    // The table `collectionType` goes as well, and both the goal and its nested reason must still
    // continue at 2 in a restarted store.
    await setup.store.tables.deleteTable('collectionType');
    const next = await get(setup.restart(), 'cUserGoal');
    const newGoal = await next.add({});
    expect(newGoal.id).toBe('2');
    expect((await newGoal.cReason.add({})).id).toBe('2');
  });
});

describe('failed writes', () => {
  it('tells the application of each failed write and calls no callback', async () => {
    const setup = await setUp('at once');
    const cNote = await get(setup.store, 'cNote');
    const note = await cNote.add({ name: 'kept' });
    const full = new Error('database or disk is full');
    // Both `transaction` and `query` fail, so check, add and remove meet the error whichever they
    // use. The spies reach the store because with 'at once' it holds this very driver.
    vi.spyOn(setup.node, 'transaction').mockRejectedValue(full);
    vi.spyOn(setup.node, 'query').mockRejectedValue(full);
    const callback = vi.fn();
    note.name = 'lost';
    const calls = [cNote.check(callback), cNote.add({ name: 'new' }, callback), cNote.removeById('note', note.id, callback)];
    // Waits for all three calls even when they reject; `Promise.all` would stop at the first
    // rejection, before the others had reported.
    await Promise.allSettled(calls);
    expect(callback).not.toHaveBeenCalled();
    // One entry per failed call, holding the message meant for the person instead of the
    // database's own words.
    expect(setup.failures).toEqual(Array(3).fill(NO_ROOM));
    // Gives the driver its working methods back, but also undoes the silenced log from
    // `beforeEach`, which is why that spy is set again.
    vi.restoreAllMocks();
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    // The change that failed is written by the next check.
    await cNote.check();
    expect((await get(setup.restart(), 'cNote')).JSON.map((n) => n.name)).toEqual(['lost']);
  });
});
