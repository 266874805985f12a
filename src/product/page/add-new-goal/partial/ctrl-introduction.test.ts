/*
 * Checks the wizard's introduction: creating a goal with its root epic, offering and attaching
 * free notes, and recovering from a failed write. With no free note the controller starts creating
 * the goal as soon as it is made; otherwise it waits for createNewGoal. Results are compared both
 * in memory and in the database, since the goal, its epic and the picked notes have to be stored
 * together or not at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { devLog } from '../../../../lib/dev-log';
import { goalScreens } from '../../../../test-support/goal-screens';
import { CtrlIntroduction } from './ctrl-introduction';

/**
 * A fixed clock makes the goal's timestamp predictable.
 */
const NOW = new Date(2026, 2, 12, 15, 0);
const time = { get: () => NOW };

async function setUp() {
  const screens = await goalScreens();
  // The controller is made on demand, because it reads the list of free notes once, when it is
  // made; a case has to add its notes before calling open.
  const open = () => CtrlIntroduction({ cUserGoal: screens.cUserGoal, cNote: screens.cNote, time, app: screens.app });
  return { ...screens, open };
}

const epicsInDb = (s: Awaited<ReturnType<typeof setUp>>) => s.store.driver.query('SELECT idLink, type, idOrder, description FROM c_epic');

describe('CtrlIntroduction', () => {
  it('without a free note creates the goal and its root epic at once and opens the definition; a restart finds both', async () => {
    const s = await setUp();
    // A note attached to goal 7 is not free, so the list is empty although the collection is not.
    await s.cNote.add({ name: 'taken', idUserGoal: '7' });
    const vm = s.open();
    expect(vm.hasNotes).toBe(false);
    // The controller starts this creation without handing out its promise, so the test has to wait
    // for the navigation that ends it.
    await vi.waitFor(() => expect(s.navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/definition', { replace: true }));

    const goal = s.cUserGoal.JSON[0]!;
    expect(s.sharedDataAddNewGoal).toMatchObject({ cUserGoal: s.cUserGoal, mUserGoal: goal });
    expect(goal).toMatchObject({ name: '', description: '', tipVisible: true, timestamp: String(NOW.getTime()) });
    expect(goal.cEpic.JSON).toHaveLength(1);
    // The controller passes nothing but the type; the order number -1 and the description are
    // filled in when the epic is added.
    expect(goal.cEpic.JSON[0]).toMatchObject({ type: 'root', idOrder: '-1', description: 'description of epic' });
    expect(goal.cReason.JSON).toEqual([]);

    const after = await s.store.restart().collectionFactory.get('cUserGoal');
    expect(after.JSON.map((g) => [g.name, g.description, g.tipVisible, g.cEpic.JSON.map((e) => e.type)])).toEqual([['', '', true, ['root']]]);
    expect(s.cNote.JSON[0]!.idUserGoal).toBe('7');
  });

  it('offers only the notes free of a goal, newest first, with a plain-text preview', async () => {
    const s = await setUp();
    await s.cNote.addArray([
      { name: 'old', description: '<b>bold</b>&nbsp;text', timestamp: '100', idUserGoal: '-1' },
      { name: 'attached', timestamp: '300', idUserGoal: '4' },
      { name: 'new', description: '<img src=x onerror=alert(1)>', timestamp: '200', idUserGoal: '-1' },
      { name: 'never stamped', timestamp: '-1' },
    ]);
    const vm = s.open();
    // The times sort as 200, 100, -1, which puts the unstamped note last. The note attached to
    // goal 4 is missing although its time is the newest.
    expect(vm.unrelatedNoteList.map((n) => [n.name, n.preview])).toEqual([
      ['new', ' '],
      ['old', ' bold  text'],
      ['never stamped', ''],
    ]);
    // With free notes to offer, opening the screen creates no goal by itself.
    expect(s.cUserGoal.JSON).toHaveLength(0);
  });

  it('attaches only the notes still picked, in the one transaction that stores the goal and its root epic', async () => {
    const s = await setUp();
    const [a, b, c] = await s.cNote.addArray(['a', 'b', 'c'].map((name) => ({ name })));
    const vm = s.open();
    for (const note of [c!, a!, b!]) vm.selectNote(note.id);
    // A second tap on a picked note takes the pick back, which leaves c and a.
    vm.selectNote(b!.id);
    expect([a, b, c].map((n) => vm.isSelected(n!.id))).toEqual([true, false, true]);

    const transaction = vi.spyOn(s.store.driver, 'transaction');
    await vm.createNewGoal();

    // One transaction for the goal, the epic and the notes means a failure cannot leave a goal
    // without its root epic.
    expect(transaction).toHaveBeenCalledTimes(1);
    const goal = s.cUserGoal.JSON[0]!;
    // The link column holds a number while record ids are text, hence the conversion.
    expect(await epicsInDb(s)).toEqual([{ idLink: Number(goal.id), type: 'root', idOrder: '-1', description: 'description of epic' }]);
    const stored = await s.store.driver.query('SELECT name, idUserGoal FROM c_note ORDER BY id');
    expect(stored).toEqual([
      { name: 'a', idUserGoal: goal.id },
      { name: 'b', idUserGoal: '-1' },
      { name: 'c', idUserGoal: goal.id },
    ]);
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/definition', { replace: true });
  });

  it('makes one goal when both start buttons are tapped before the first has finished', async () => {
    const s = await setUp();
    await s.cNote.add({ name: 'free' });
    const vm = s.open();
    // The first call sets its flag before its first await, so the second call finds the flag set
    // and returns at once.
    await Promise.all([vm.createNewGoal(), vm.createNewGoal()]);
    expect(s.cUserGoal.JSON).toHaveLength(1);
    expect(await epicsInDb(s)).toHaveLength(1);
    expect(s.navigation.toUrl).toHaveBeenCalledTimes(1);
  });

  it('tells the user when the goal cannot be stored, leaves no part of it, and a retry makes it whole', async () => {
    const s = await setUp();
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const free = await s.cNote.add({ name: 'free' });
    const vm = s.open();
    vm.selectNote(free.id);
    // Only the next transaction is rejected, so the retry further down reaches the real driver.
    vi.spyOn(s.store.driver, 'transaction').mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'));

    await vm.createNewGoal();
    expect(s.alerts).toEqual([]);
    expect(s.failures).toHaveLength(1);
    expect(s.navigation.toUrl).not.toHaveBeenCalled();
    // The change is undone in memory too: the new goal is gone and the picked note is free again.
    expect(s.cUserGoal.JSON).toEqual([]);
    expect(free.idUserGoal).toBe('-1');
    expect(await s.store.driver.query('SELECT count(*) AS n FROM c_userGoal')).toEqual([{ n: 0 }]);
    expect(await epicsInDb(s)).toEqual([]);

    // The retry works because the flag is cleared in a finally block, and the note is attached
    // because the pick outlives the failure.
    await vm.createNewGoal();
    expect(s.cUserGoal.JSON).toHaveLength(1);
    expect(s.cUserGoal.JSON[0]!.cEpic.JSON.map((e) => e.type)).toEqual(['root']);
    expect(free.idUserGoal).toBe(s.cUserGoal.JSON[0]!.id);
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/definition', { replace: true });
  });

  it('"Back" opens the project list', async () => {
    const s = await setUp();
    await s.cNote.add({ name: 'free' });
    s.open().back();
    expect(s.navigation.toUrl).toHaveBeenCalledWith('#/home');
  });
});
