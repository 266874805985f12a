/** One change of several collections: stored in one transaction or not at all, in memory as in the database. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore, type Store } from './collection-store';
import { devLog } from './dev-log';
import { createNodeDriver, type NodeDriver } from './driver/node-driver';
import type { SqlDriver } from './driver/sql-driver';
import { addInChange, change } from './unit-of-change';

beforeEach(() => {
  // A failed change logs its error through devLog, so the spy keeps the failures these tests cause
  // on purpose out of the test output.
  vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

interface Setup {
  store: Store;
  node: NodeDriver;
  failures: string[];
  transactions: number;
  /** The next transaction fails at its last statement, after the others ran. */
  failNextTransaction(): void;
  restart(): Store;
}

/** Answers a few turns of the event loop later, as the worker does, so that calls overlap. */
async function setUp(): Promise<Setup> {
  // The real node driver sits below; the wrapper built further down only delays calls, counts
  // transactions and can spoil one of them.
  const node = await createNodeDriver();
  let failNext = false;
  const setup: Setup = {
    node,
    failures: [],
    transactions: 0,
    failNextTransaction: () => {
      failNext = true;
    },
    // Opens a second store on the restarted node driver directly, past the wrapper, so what it
    // reads comes from the database and its calls are neither counted nor failed.
    restart: () => createStore(node.restart()),
    store: undefined as unknown as Store,
  };
  const later = () => new Promise((resolve) => setTimeout(resolve, 1));
  const driver: SqlDriver = {
    query: async (sql, params) => {
      await later();
      return node.query(sql, params);
    },
    transaction: async (statements) => {
      await later();
      // Counted before the outcome is known, so a transaction that fails counts as well; plain
      // queries do not.
      setup.transactions += 1;
      if (!failNext) return node.transaction(statements);
      // Cleared before the spoiled transaction runs, so exactly one fails. The flag is read when a
      // transaction reaches this point, not when the test asked for the write, so it hits
      // whichever comes next.
      failNext = false;
      return node.transaction([...statements, { sql: 'INSERT INTO c_note (idLink) VALUES (NULL)' }]);
    },
    ensureSchema: async () => {
      await later();
      return node.ensureSchema();
    },
  };
  // Assigned last because the failure callback needs the finished setup object to push its reasons
  // into.
  setup.store = createStore(driver, { onWriteFailure: (reason) => setup.failures.push(reason) });
  return setup;
}

/**
 * Seeds one record in each of three collections and waits for them, so they count as stored before
 * a test begins. The tests then play a purchase: credit 80 less price 50 leaves 30.
 */
async function purchaseSetup() {
  const setup = await setUp();
  const cConcept = await setup.store.collectionFactory.get('cConcept');
  const cRewardAndSkill = await setup.store.collectionFactory.get('cRewardAndSkill');
  const cNote = await setup.store.collectionFactory.get('cNote');
  const concept = await cConcept.add({ title: 'Habits', price: '50', purchased: false });
  const profile = await cRewardAndSkill.add({ credit: '80', ip: '0' });
  const note = await cNote.add({ name: 'kept' });
  // Object.assign extends the same object instead of copying it; with a spread copy,
  // `transactions` would stay at the number it had here while the driver went on counting on the
  // original.
  return Object.assign(setup, { cConcept, cRewardAndSkill, cNote, concept, profile, note });
}

/**
 * Given the live store this shows what memory holds, given a restarted one what the database
 * holds; comparing both is how the tests find a difference between the two.
 */
async function storedOf(store: Store) {
  const [concepts, profiles, notes] = await Promise.all([
    store.collectionFactory.get('cConcept'),
    store.collectionFactory.get('cRewardAndSkill'),
    store.collectionFactory.get('cNote'),
  ]);
  return {
    purchased: concepts.JSON[0]?.purchased,
    credit: profiles.JSON[0]?.credit,
    notes: notes.JSON.map((n) => n.name),
  };
}

describe('a change of several collections', () => {
  it('stores every write in one transaction, then runs the callbacks in order and resolves', async () => {
    const s = await purchaseSetup();
    // The seeding may already have counted transactions, so only the difference from here on is
    // compared.
    const before = s.transactions;
    const order: string[] = [];
    const done = change(() => {
      s.concept.purchased = true;
      s.profile.credit = '30';
      void s.cConcept.check(() => order.push('concept'));
      void s.cRewardAndSkill.check(() => order.push('profile'));
      void s.cNote.add({ name: 'added' }, () => order.push('add'));
      void s.cNote.removeById('note', s.note.id, () => order.push('remove'));
    });
    // Pushed in the same turn in which `change` returns: it comes first in the list only if no
    // callback ran while the writes were merely being collected.
    order.push('returned');
    await done;
    order.push('done');
    expect(order).toEqual(['returned', 'concept', 'profile', 'add', 'remove', 'done']);
    expect(s.transactions - before).toBe(1);
    expect(await storedOf(s.restart())).toEqual({ purchased: true, credit: '30', notes: ['added'] });
    expect(await storedOf(s.store)).toEqual({ purchased: true, credit: '30', notes: ['added'] });
  });

  // Each case is a name for the title, a step that spoils the change, and a pattern for the reason
  // reported. The first lets the transaction reach the database; the second is refused while the
  // writes are prepared, before a transaction is sent.
  const failures: [string, (s: Awaited<ReturnType<typeof purchaseSetup>>) => void, RegExp][] = [
    ['a statement of the last collection fails in the database', (s) => s.failNextTransaction(), /did not take|refused/],
    [
      'a field of the last collection cannot be stored',
      (s) => {
        // The cast gets an object past the type check, since a note's name is text.
        (s.note as Record<string, unknown>).name = { not: 'text' };
      },
      /cannot be saved/,
    ],
  ];

  it.each(failures)('stores nothing when %s, and puts every record in memory back as stored', async (_case, spoil, told) => {
    const s = await purchaseSetup();
    const called: string[] = [];
    const calls: Promise<unknown>[] = [];
    const done = change(() => {
      s.concept.purchased = true;
      s.profile.credit = '30';
      // The promises are kept because each call must reject by itself, not only the change as a
      // whole.
      calls.push(s.cConcept.check(() => called.push('concept')));
      calls.push(s.cRewardAndSkill.check(() => called.push('profile')));
      const added = addInChange(s.cNote, { name: 'added' });
      // Edits the record after it was handed over but before it is stored, so the undo has to deal
      // with an added record that has changed since.
      added.name = 'added and edited';
      calls.push(s.cNote.removeById('note', s.note.id, () => called.push('remove')));
      spoil(s);
      calls.push(s.cNote.check());
    });
    // Read before anything is awaited: the added record is in memory at once, even though the
    // change will fail later.
    expect(s.cNote.JSON.map((n) => n.name)).toContain('added and edited');
    await expect(done).rejects.toThrow();
    for (const call of calls) await expect(call).rejects.toThrow();
    expect(called).toEqual([]);
    // Several calls failed, yet the person is told once, because the change reports for all of
    // them.
    expect(s.failures).toHaveLength(1);
    expect(s.failures[0]).toMatch(told);
    expect(await storedOf(s.restart())).toEqual({ purchased: false, credit: '80', notes: ['kept'] });
    expect(await storedOf(s.store)).toEqual({ purchased: false, credit: '80', notes: ['kept'] });
    // Nothing is left to write: memory is what is stored.
    const writes = s.transactions;
    // A check writes whatever differs from the stored state, so an unchanged count shows that the
    // undo also took back the notes of what is still to be written.
    await Promise.all([s.cConcept.check(), s.cRewardAndSkill.check(), s.cNote.check()]);
    expect(s.transactions).toBe(writes);
  });

  it('takes its place among calls asked for before and after it, which are stored whether it is or not', async () => {
    const s = await purchaseSetup();
    s.note.name = 'before';
    // Not awaited, so this write is still waiting when the change is asked for and has to keep its
    // place ahead of it.
    const first = s.cNote.check();
    s.failNextTransaction();
    // The failing transaction is the one of `first`; the change and the later call are stored.
    const done = change(() => {
      s.concept.purchased = true;
      s.profile.credit = '30';
      void s.cConcept.check();
      void s.cRewardAndSkill.check();
    });
    // Edited after `change` returned, so 29 belongs to the later check and not to the change,
    // which stores 30 first.
    s.profile.credit = '29';
    const after = s.cRewardAndSkill.check();
    await expect(first).rejects.toThrow();
    await done;
    await after;
    expect(await storedOf(s.restart())).toEqual({ purchased: true, credit: '29', notes: ['kept'] });

    // Now the change fails, between two calls that do not.
    s.note.name = 'one';
    const one = s.cNote.check();
    const failing = change(() => {
      s.profile.credit = '0';
      void s.cRewardAndSkill.check();
      s.note.name = 'two';
      void s.cNote.check();
    });
    // Asked while the change is on its way: kept in memory and written by the next check.
    s.note.name = 'three';
    // The first write must be finished before the failure is armed, or its own transaction would
    // take the failure meant for the change.
    await one;
    s.failNextTransaction();
    await expect(failing).rejects.toThrow();
    // Credit was not touched after the change set it to 0, so it returns to the stored 29; the
    // name was edited again on the way, so 'three' stays and the next check stores it.
    expect(s.profile.credit).toBe('29');
    expect(s.note.name).toBe('three');
    await s.cNote.check();
    expect(await storedOf(s.restart())).toEqual({ purchased: true, credit: '29', notes: ['three'] });
  });

  it('writes only its own changes when a later change of the same record is asked before its turn', async () => {
    const s = await purchaseSetup();
    // A second stored concept lets each change buy a different record of one collection, while
    // both lower the same credit field: 80 to 30, then 30 to 23.
    const second = await s.cConcept.add({ title: 'Notes', price: '7', purchased: false });
    const first = change(() => {
      s.concept.purchased = true;
      s.profile.credit = '30';
      void s.cConcept.check();
      void s.cRewardAndSkill.check();
    });
    // Asked in the same turn as the first, so memory already holds both purchases when the first
    // is written. A check covers its whole collection; taking the values from memory only at that
    // point would store the second purchase too early.
    const later = change(() => {
      second.purchased = true;
      s.profile.credit = '23';
      void s.cConcept.check();
      void s.cRewardAndSkill.check();
    });
    await first;
    // As if the browser stopped here: the first change is stored whole, nothing of the second.
    const between = s.restart();
    s.failNextTransaction();
    await expect(later).rejects.toThrow();
    // The same result is expected from the database between the changes, from the database after
    // the second failed, and from memory.
    for (const store of [between, s.restart(), s.store]) {
      const concepts = await store.collectionFactory.get('cConcept');
      const credit = (await store.collectionFactory.get('cRewardAndSkill')).JSON[0]!.credit;
      expect([concepts.JSON.map((c) => c.purchased), credit]).toEqual([[true, false], '30']);
    }
  });

  // Each flag tells whether the transaction at that position fails. If only the first fails, 23
  // ends up stored; if both fail, the seeded 80 remains.
  it.each([
    ['the first', [true, false]],
    ['both', [true, true]],
  ] as const)('leaves memory as stored when %s of two changes of one field asked one after the other fail', async (_case, failing) => {
    const s = await purchaseSetup();
    const node = s.node;
    const original = node.transaction.bind(node);
    let call = 0;
    // `failNextTransaction` arms a single failure, and here two in a row are needed, so the node
    // driver's own method is replaced. Calls beyond the listed flags pass through.
    vi.spyOn(node, 'transaction').mockImplementation((statements) => {
      const fails = failing[call] === true;
      call += 1;
      return fails ? Promise.reject(new Error('SQLITE_FULL: database or disk is full')) : original(statements);
    });
    // Both changes are asked before either is written, so the second starts from 30, a value not
    // yet stored. If both fail, going back to 30 would leave memory different from the database,
    // which holds 80.
    const changes = ['30', '23'].map((credit) =>
      change(() => {
        s.profile.credit = credit;
        void s.cRewardAndSkill.check();
      }).catch(() => undefined),
    );
    await Promise.all(changes);
    // Restored before the check below, so that a leftover write would really reach the database
    // and show up there.
    vi.mocked(node.transaction).mockRestore();
    const stored = (await s.restart().collectionFactory.get('cRewardAndSkill')).JSON[0]!.credit;
    expect(s.profile.credit).toBe(stored);
    // Nothing is noted as still to write: memory is what is stored.
    await s.cRewardAndSkill.check();
    expect((await s.restart().collectionFactory.get('cRewardAndSkill')).JSON[0]!.credit).toBe(stored);
  });

  it('adds a record with nested records and links to it in one transaction, or leaves no trace of it', async () => {
    for (const fails of [false, true]) {
      const s = await setUp();
      const cUserGoal = await s.store.collectionFactory.get('cUserGoal');
      const cNote = await s.store.collectionFactory.get('cNote');
      const free = await cNote.add({ name: 'free' });
      const before = s.transactions;
      if (fails) s.failNextTransaction();
      const done = change(() => {
        const goal = addInChange(cUserGoal, { name: 'Goal' });
        addInChange(goal.cEpic, { type: 'root' });
        // The link uses the new goal's id inside the same change, which works only because
        // addInChange returns the record at once and not a promise.
        free.idUserGoal = goal.id;
        void cNote.check();
      });
      expect(cUserGoal.JSON[0]?.cEpic.JSON[0]?.type).toBe('root');
      await done.catch(() => undefined);
      // Holds in both rounds: goal, nested epic and link travel together, and the failed
      // transaction is counted too.
      expect(s.transactions - before).toBe(1);
      const restarted = s.restart().collectionFactory;
      const [goals, notes] = await Promise.all([restarted.get('cUserGoal'), restarted.get('cNote')]);
      const shown = { goals: cUserGoal.JSON.map((g) => [g.id, g.cEpic.JSON.map((e) => e.type)]), link: free.idUserGoal };
      const stored = { goals: goals.JSON.map((g) => [g.id, g.cEpic.JSON.map((e) => e.type)]), link: notes.JSON[0]!.idUserGoal };
      expect(shown).toEqual(stored);
      // Memory and database agreeing is not enough, as both could be wrong, so the exact content
      // is checked too; '-1' is the link of a note without a goal.
      expect(stored).toEqual(fails ? { goals: [], link: '-1' } : { goals: [['1', ['root']]], link: '1' });
    }
  });

  it('keeps a record added inside it when a reload asked before it ends first', async () => {
    const s = await purchaseSetup();
    const reloading = s.cNote.reload();
    let added: { id: string } | undefined;
    const done = change(() => {
      added = addInChange(s.cNote, { name: 'added' });
    });
    // The reload began before the record existed and ends before it is stored, so replacing memory
    // with just the rows read would lose it.
    await reloading;
    expect(s.cNote.JSON.map((n) => n.name)).toEqual(['kept', 'added']);
    await done;
    expect(s.cNote.getById(added!.id)?.name).toBe('added');
    expect((await storedOf(s.restart())).notes).toEqual(['kept', 'added']);
  });

  it('writes nothing and resolves when nothing inside it writes; a change inside a change joins it', async () => {
    const s = await purchaseSetup();
    // With no write collected the change has no store to queue on and resolves straight away.
    await expect(change(() => undefined)).resolves.toBeUndefined();
    const before = s.transactions;
    await change(() => {
      s.profile.credit = '1';
      void s.cRewardAndSkill.check();
      // The inner call runs its function at once and returns the outer promise, so its write lands
      // in the outer transaction.
      void change(() => {
        s.concept.purchased = true;
        void s.cConcept.check();
      });
    });
    expect(s.transactions - before).toBe(1);
    expect(await storedOf(s.restart())).toMatchObject({ purchased: true, credit: '1' });
  });

  it('refuses a change over two databases and puts both back', async () => {
    const a = await purchaseSetup();
    const b = await purchaseSetup();
    const done = change(() => {
      a.profile.credit = '1';
      void a.cRewardAndSkill.check().catch(() => undefined);
      b.concept.purchased = true;
      // This call is turned down as soon as it is made, because the change already belongs to the
      // first store; the catch keeps that early rejection from going unhandled.
      void b.cConcept.check().catch(() => undefined);
    });
    await expect(done).rejects.toThrow(/two databases/);
    expect(a.profile.credit).toBe('80');
    expect(await storedOf(a.restart())).toMatchObject({ credit: '80' });
  });
});
