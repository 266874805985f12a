/*
 * Checks the wizard's detailed step list through its view model: numbering, topics, moving marked
 * steps, deleting, first-use tips and the timer. Each case gets its own store from setUp, selects
 * a goal with the given steps, and then opens the controller, which reads that shared selection.
 * Outcomes are compared as shown by the view model and, where storage matters, as rows read by
 * SQL, so a change that stays in memory does not pass. Dialogs are not answered by themselves: a
 * case presses Ok through confirm or calls the dialog's function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../../../lib/dev-log';
import { DIFFICULTY_TITLE, HIGH_DIFFICULTY_TITLE, PRIORITY_TITLE, TREAT_YOURSELF_TITLE } from '../../../../module/step-status/step-status';
import { createTrackTimeService } from '../../../../module/track-time-service/track-time-service';
import { goalScreens } from '../../../../test-support/goal-screens';
import type { Epic, Step } from '../shared-goal';
import {
  CtrlListStepDetailed,
  DELETE_EPIC_TITLE,
  DELETE_STEP_TEXT,
  DELETE_STEP_TITLE,
  NO_STEP_SELECTED_TEXT,
  NO_STEP_SELECTED_TITLE,
  tipFlagsOf,
} from './ctrl-list-step-detailed';

/**
 * One fixed time serves both the controller and the timer service, so start stamps and elapsed
 * seconds can be stated exactly.
 */
const NOW = new Date(2026, 2, 12, 15, 0);
const time = { get: () => NOW };

/**
 * The controller's result is a union on hasGoal; this picks the branch that has the steps and
 * topics.
 */
type Vm = Extract<ReturnType<typeof CtrlListStepDetailed>, { hasGoal: true }>;

async function setUp(steps: Record<string, string>[] = []) {
  const s = await goalScreens();
  const trackTimeService = await createTrackTimeService({
    collectionFactory: s.store.collectionFactory,
    bus: s.bus,
    clock: time,
    onTimingScreen: () => true,
  });
  // The goal has to be selected before open runs, as the controller looks for it in the shared
  // data.
  const { goal, root } = await s.selectGoal(steps);
  // Each call stands for a new visit to the screen over the same store and goal, which the cases
  // about tips rely on.
  const open = (): Vm => {
    const vm = CtrlListStepDetailed({ time, trackTimeService, app: s.app });
    if (!vm.hasGoal) throw new Error('goal expected');
    return vm;
  };
  /** Presses "Ok" of the last dialog. */
  const confirm = async () => {
    // The newest dialog is the last in the list, so confirm has to follow directly on the removal
    // it answers.
    (s.alerts.at(-1)!.fnOk as () => void)();
    await s.settle();
  };
  return { ...s, trackTimeService, goal, root, open, confirm };
}

/** The steps of an epic as the database holds them, in order-number order. */
async function storedOrder(s: Awaited<ReturnType<typeof setUp>>, idEpic: string) {
  // Order numbers are stored as text, so without the cast 10 would come before 9. The id settles
  // shared numbers, as it does in byOrder.
  const rows = await s.store.driver.query('SELECT description, idOrder FROM c_step WHERE idLink = ? ORDER BY CAST(idOrder AS INTEGER), id', [Number(idEpic)]);
  return rows.map((r) => `${String(r.description)}:${String(r.idOrder)}`);
}

/**
 * A step without a description shows as a bare number, so ":1" is a new, still empty step numbered
 * 1.
 */
const shown = (steps: readonly Step[]) => steps.map((step) => `${step.description}:${step.idOrder}`);
/**
 * Numbers the names from 0: a and b become a:0 and b:1.
 */
const numbered = (...names: string[]) => names.map((description, i) => ({ description, idOrder: String(i) }));

// Spies on the log and the driver would otherwise carry over into the next case.
afterEach(() => vi.restoreAllMocks());

describe('CtrlListStepDetailed order numbers', () => {
  // In the second row the next free number is 6, so c goes from 5 to 6, b from 2 to 5, and the new
  // step takes 2. The gap between 0 and 2 stays open.
  it.each<[string, Record<string, string>[], string, string[]]>([
    ['plus on 1 of 0, 1, 2, 3', numbered('a', 'b', 'c', 'd'), 'b', [':1', 'b:2', 'c:3', 'd:4']],
    [
      'plus on 2 of 0, 2, 5',
      [
        { description: 'a', idOrder: '0' },
        { description: 'b', idOrder: '2' },
        { description: 'c', idOrder: '5' },
      ],
      'b',
      [':2', 'b:5', 'c:6'],
    ],
  ])('%s: the new step stands directly above, as shown and as stored', async (_label, steps, above, after) => {
    const s = await setUp(steps);
    const vm = s.open();
    await vm.insertStepAbove(vm.rootSteps.find((step) => step.description === above)!);
    const expected = ['a:0', ...after];
    expect(shown(vm.rootSteps)).toEqual(expected);
    expect(await storedOrder(s, s.root.id)).toEqual(expected);
    // The focus names the new step, so the user can type into it straight away.
    expect(vm.focus.location).toBe(`step-${vm.rootSteps[1]!.id}`);
  });

  it('the plus under a list appends; the menu plus of the last step inserts above it', async () => {
    const s = await setUp(numbered('a', 'b'));
    const vm = s.open();
    await vm.appendStep();
    expect(shown(vm.rootSteps)).toEqual(['a:0', 'b:1', ':2']);
    // The next free number is 3: the last step moves from 2 to 3 and the new one takes 2.
    await vm.insertStepAbove(vm.rootSteps[2]!);
    expect(shown(vm.rootSteps)).toEqual(['a:0', 'b:1', ':2', ':3']);
    // Both empty steps look alike, so the id tells them apart: the step appended earlier, with id
    // 3, is now the last.
    expect(vm.rootSteps[3]!.id).toBe('3');
  });

  it('shows 9 before 10, and moveUp of 10 swaps it with 9; nothing is saved past either end', async () => {
    const s = await setUp([
      { description: 'ten', idOrder: '10' },
      { description: 'nine', idOrder: '9' },
    ]);
    const vm = s.open();
    expect(shown(vm.rootSteps)).toEqual(['nine:9', 'ten:10']);
    expect(await vm.moveUp(vm.rootSteps[1]!.id)).toBe(true);
    expect(await storedOrder(s, s.root.id)).toEqual(['ten:9', 'nine:10']);
    // The spy is placed after the successful move, so it counts just the two refused ones.
    const check = vi.spyOn(s.root.cStep, 'check');
    expect(await vm.moveUp(vm.rootSteps[0]!.id)).toBe(false);
    expect(await vm.moveDown(vm.rootSteps[1]!.id)).toBe(false);
    expect(check).not.toHaveBeenCalled();
  });

  it('two quick taps on a plus give two distinct numbers', async () => {
    const s = await setUp(numbered('a'));
    const vm = s.open();
    // The two appends take 1 and 2. The insertion then shifts 2 to 3, 1 to 2 and a from 0 to 1,
    // and takes 0 itself. Reading the list before an earlier call had added its step would give a
    // number twice.
    await Promise.all([vm.appendStep(), vm.appendStep(), vm.insertStepAbove(vm.rootSteps[0]!)]);
    expect(await storedOrder(s, s.root.id)).toEqual([':0', 'a:1', ':2', ':3']);
  });
});

describe('CtrlListStepDetailed topics', () => {
  it('"Add Topic" on a goal with only its root epic makes epic 0 holding one unnumbered step; topics insert above and move', async () => {
    const s = await setUp(numbered('a'));
    const vm = s.open();
    // The root epic exists but is not listed as a topic; its steps are the rootSteps.
    expect(vm.epics).toEqual([]);
    await vm.addEmptyEpic();
    // The root epic counts as unnumbered with -1, so the first topic gets 0. Its step starts at -1
    // and therefore stands before later, numbered steps.
    expect(vm.epics.map(({ epic, steps }) => [epic.description, epic.type, epic.idOrder, shown(steps)])).toEqual([['', 'other', '0', [':-1']]]);
    expect(vm.focus.location).toBe(`epic-${vm.epics[0]!.epic.id}`);
    vm.epics[0]!.epic.description = 'first';
    await vm.saveEpics();
    await vm.addEmptyEpic();
    vm.epics[1]!.epic.description = 'second';
    // The topic "second" moves from 1 to 2 and the new, unnamed topic takes 1.
    await vm.insertEpicAbove(vm.epics[1]!.epic);
    expect(vm.epics.map(({ epic }) => `${epic.description}:${epic.idOrder}`)).toEqual(['first:0', ':1', 'second:2']);
    // The root epic sorts before the first topic but is no neighbour to swap with; a swap would
    // give the root a number of its own.
    expect(await vm.moveUpEpic(vm.epics[0]!.epic.id)).toBe(false);
    expect(await vm.moveDownEpic(vm.epics[2]!.epic.id)).toBe(false);
    await vm.moveDownEpic(vm.epics[0]!.epic.id);
    const stored = await s.store.driver.query("SELECT description, idOrder FROM c_epic WHERE type = 'other' ORDER BY CAST(idOrder AS INTEGER)");
    expect(stored.map((r) => `${String(r.description)}:${String(r.idOrder)}`)).toEqual([':0', 'first:1', 'second:2']);
    // The moves and insertions leave the root epic first in the collection and unnumbered.
    expect(s.goal.cEpic.JSON[0]!).toMatchObject({ type: 'root', idOrder: '-1' });
  });

  it('pastes the marked steps at the topic’s end, most recently marked first, numbered above every stored step', async () => {
    const s = await setUp(numbered('A', 'B', 'C', 'D'));
    const other = await s.cUserGoal.add({ name: 'other' });
    const otherRoot = await other.cEpic.add({ type: 'root' });
    // The 50 belongs to another goal. It shows that the numbers of pasted steps start above the
    // largest in the whole store, not just in this goal.
    await otherRoot.cStep.add({ description: 'elsewhere', idOrder: '50' });
    const vm = s.open();
    await vm.addEmptyEpic();
    const topic = vm.epics[0]!.epic;
    const byName = (name: string) => vm.rootSteps.find((step) => step.description === name)!;
    for (const name of ['A', 'D', 'B', 'C']) vm.selectStepToMove(byName(name), s.root.cStep);
    // Marking D again takes its mark back, so A, B and C remain in the order they were marked.
    vm.selectStepToMove(byName('D'), s.root.cStep);
    expect(vm.stepRow(byName('D').id).isSelected).toBe(false);
    expect(vm.markedCount).toBe(3);
    // The row is fetched before the paste and read after it, which checks that a row already drawn
    // loses its mark as well.
    const rowDrawnBefore = vm.stepRow(byName('A').id);

    expect(await vm.moveStepToTopic(topic)).toBe(true);
    expect(vm.markedCount).toBe(0);
    expect(rowDrawnBefore.isSelected).toBe(false);
    expect(shown(vm.rootSteps)).toEqual(['D:3']);
    const pasted = vm.epics[0]!;
    // The largest stored number is 50, so the last marked step, C, gets 51, then B 52 and A 53.
    // The topic's own unnumbered step stays on top.
    expect(shown(pasted.steps)).toEqual([':-1', 'C:51', 'B:52', 'A:53']);
    expect(await storedOrder(s, topic.id)).toEqual([':-1', 'C:51', 'B:52', 'A:53']);
    // The paste may replace the goal's record, so the shared selection and the view model must
    // both point to the one the collection holds now. With an old record, later edits would go to
    // an object no longer in use.
    expect(s.sharedDataAddNewGoal.mUserGoal).toBe(s.cUserGoal.getById(s.goal.id));
    expect(vm.goal).toBe(s.cUserGoal.getById(s.goal.id));
  });

  it('with nothing marked, or a mark taken back, pasting only raises "No step selected."', async () => {
    const s = await setUp(numbered('A'));
    const vm = s.open();
    await vm.addEmptyEpic();
    const step = vm.rootSteps[0]!;
    vm.selectStepToMove(step, s.root.cStep);
    // The second call undoes the first, so the paste below starts with no marks.
    vm.selectStepToMove(step, s.root.cStep);
    const reload = vi.spyOn(s.cUserGoal, 'reload');
    expect(await vm.moveStepToTopic(vm.epics[0]!.epic)).toBe(false);
    expect(s.alerts.at(-1)).toEqual({ title: NO_STEP_SELECTED_TITLE, text: NO_STEP_SELECTED_TEXT });
    // A refused paste stops before the goals are reloaded, so nothing on the screen is rebuilt for
    // it.
    expect(reload).not.toHaveBeenCalled();
    expect(shown(vm.rootSteps)).toEqual(['A:0']);
  });

  it('a marked step deleted since, alone or with its topic, is not pasted: with no other mark, "No step selected."', async () => {
    const s = await setUp(numbered('A', 'B'));
    const vm = s.open();
    await vm.addEmptyEpic();
    await vm.addEmptyEpic();
    const [first, second] = vm.epics.map((entry) => entry.epic) as [Epic, Epic];
    await vm.appendStep(first);
    // The appended step is numbered and the topic's first step is not, so the appended one stands
    // last.
    const inFirst = vm.epics[0]!.steps.at(-1)!;
    vm.selectStepToMove(inFirst, first.cStep);
    // Two marks are set, one on a step deleted by itself and one on a step that goes with its
    // topic, to cover both ways a mark can lose its step.
    vm.selectStepToMove(vm.rootSteps[0]!, s.root.cStep);
    vm.removeStep(vm.rootSteps[0]!);
    await s.confirm();
    vm.removeEpic(first);
    await s.confirm();
    expect(shown(vm.rootSteps)).toEqual(['B:1']);

    expect(await vm.moveStepToTopic(second)).toBe(false);
    expect(s.alerts.at(-1)).toEqual({ title: NO_STEP_SELECTED_TITLE, text: NO_STEP_SELECTED_TEXT });
    // The refused paste leaves no mark behind for the deleted steps.
    expect(vm.markedCount).toBe(0);
    // The one row is the unnumbered step the second topic was created with.
    expect(await s.store.driver.query('SELECT COUNT(*) AS n FROM c_step WHERE idLink = ?', [Number(second.id)])).toEqual([{ n: 1 }]);
  });
});

describe('CtrlListStepDetailed deleting', () => {
  it('"DELETE STEP" removes the step with its track records, only on Ok; a running step has no bin', async () => {
    const s = await setUp(numbered('keep', 'drop'));
    const [keep, drop] = s.root.cStep.JSON as [Step, Step];
    await s.trackTimeService.cTrackRecord.addArray([
      { idStep: drop.id, timeStart: '1', timeEnd: '2' },
      { idStep: drop.id, timeStart: '3', timeEnd: '4' },
      { idStep: keep.id, timeStart: '5', timeEnd: '6' },
    ]);
    const vm = s.open();
    vm.removeStep(drop);
    expect(s.alerts.at(-1)).toMatchObject({ type: 'cancelOk', title: DELETE_STEP_TITLE, text: DELETE_STEP_TEXT });
    // The dialog may come without a cancel function, so the call is optional; either way the step
    // must still be there.
    (s.alerts.at(-1)!.fnCancel as (() => void) | undefined)?.();
    expect(shown(vm.rootSteps)).toEqual(['keep:0', 'drop:1']);

    await s.confirm();
    await vi.waitFor(() => expect(shown(vm.rootSteps)).toEqual(['keep:0']));
    // The record of the kept step stays, so the removal picks track records by step.
    expect(await s.store.driver.query('SELECT idStep FROM c_trackRecord')).toEqual([{ idStep: keep.id }]);
    expect(await storedOrder(s, s.root.id)).toEqual(['keep:0']);

    // A step in progress cannot be removed: the call raises no dialog, which the unchanged number
    // of alerts shows.
    keep.status = 'inProgress';
    const before = s.alerts.length;
    vm.removeStep(keep);
    expect(s.alerts).toHaveLength(before);
  });

  it('removes a step and its track records in one transaction: a failed write keeps both, in memory and stored', async () => {
    const s = await setUp(numbered('drop'));
    const [drop] = s.root.cStep.JSON as [Step];
    await s.trackTimeService.cTrackRecord.addArray([
      { idStep: drop.id, timeStart: '1', timeEnd: '2' },
      { idStep: drop.id, timeStart: '3', timeEnd: '4' },
    ]);
    const vm = s.open();
    // Just the first transaction fails, as if the disk were full; the second attempt below writes
    // normally.
    const transaction = vi.spyOn(s.store.driver, 'transaction').mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'));
    vm.removeStep(drop);
    await s.confirm();
    await vi.waitFor(() => expect(s.failures).toHaveLength(1));
    expect(transaction).toHaveBeenCalledTimes(1);
    // After the failure the step and both its records are still in memory, so the screen agrees
    // with the database and the removal can be tried again.
    expect(shown(vm.rootSteps)).toEqual(['drop:0']);
    expect(s.trackTimeService.cTrackRecord.JSON).toHaveLength(2);
    expect(await s.store.driver.query('SELECT count(*) AS n FROM c_trackRecord')).toEqual([{ n: 2 }]);

    vm.removeStep(drop);
    await s.confirm();
    await vi.waitFor(() => expect(shown(vm.rootSteps)).toEqual([]));
    expect(transaction).toHaveBeenCalledTimes(2);
    // Takes the table name out of each statement of the second transaction: both track records go
    // before the step they belong to.
    expect(transaction.mock.calls[1]![0].map((statement) => /DELETE FROM "(\w+)"/.exec(statement.sql)?.[1])).toEqual(['c_trackRecord', 'c_trackRecord', 'c_step']);
    expect(s.trackTimeService.cTrackRecord.JSON).toEqual([]);
    expect(await s.store.driver.query('SELECT count(*) AS n FROM c_trackRecord')).toEqual([{ n: 0 }]);
  });

  it('"DELETE EPIC?" removes the topic and its steps but keeps their track records', async () => {
    const s = await setUp();
    const vm = s.open();
    await vm.addEmptyEpic();
    const topic = vm.epics[0]!.epic as Epic;
    const step = topic.cStep.JSON[0]!;
    await s.trackTimeService.cTrackRecord.add({ idStep: step.id, timeStart: '1', timeEnd: '2' });
    vm.removeEpic(topic);
    expect(s.alerts.at(-1)).toMatchObject({ type: 'cancelOk', title: DELETE_EPIC_TITLE });
    await s.confirm();
    await vi.waitFor(() => expect(vm.epics).toEqual([]));
    expect(await s.store.driver.query('SELECT count(*) AS n FROM c_step')).toEqual([{ n: 0 }]);
    // Unlike the removal of a single step, removing a topic leaves the time spent on its steps on
    // record.
    expect(await s.store.driver.query('SELECT idStep FROM c_trackRecord')).toEqual([{ idStep: step.id }]);
  });

  it('a text saved on blur while a step is being deleted keeps both changes', async () => {
    const s = await setUp(numbered('a', 'b', 'c'));
    const vm = s.open();
    const [a, b] = vm.rootSteps as [Step, Step];
    vm.removeStep(b);
    // Ok is pressed without waiting for the deletion to settle, so the text below is typed and
    // saved while the deletion is under way.
    (s.alerts.at(-1)!.fnOk as () => void)();
    a.description = 'typed while deleting';
    await vm.saveSteps();
    // Both changes arrive, and c keeps its 2: deleting a step does not close the gap in the
    // numbers.
    await vi.waitFor(async () => expect(await storedOrder(s, s.root.id)).toEqual(['typed while deleting:0', 'c:2']));
  });

  it('tells the user when a new step cannot be stored', async () => {
    const s = await setUp(numbered('a'));
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const vm = s.open();
    const restore = s.store.failWrites();
    expect(await vm.appendStep()).toBe(false);
    restore();
    expect(s.alerts).toEqual([]);
    expect(s.failures).toHaveLength(1);
    // Once writes work again the same view model can append, so a failed step does not block later
    // ones.
    expect(await vm.appendStep()).toBe(true);
  });
});

describe('CtrlListStepDetailed step rules and tips', () => {
  // The flags stand for reward, estimate and priority in that order. An empty reward, a complexity
  // of -1 and a priority of 1 count as not used; one step using a feature is enough to turn its
  // flag off.
  it.each<[string, Record<string, string>[], boolean[]]>([
    ['no use of any feature', [{ reward: '', complexity: '-1', priority: '1' }], [true, true, true]],
    ['a reward somewhere', [{ reward: '', complexity: '-1', priority: '1' }, { reward: 'cake', complexity: '-1', priority: '1' }], [false, true, true]],
    ['an estimate', [{ reward: '', complexity: '3', priority: '1' }], [true, false, true]],
    ['a priority', [{ reward: '', complexity: '-1', priority: '4' }], [true, true, false]],
  ])('tip flags with %s', async (_label, steps, flags) => {
    const s = await setUp(steps);
    const { showPopupForReward, showPopupForComlexity, showPopupForPriority } = tipFlagsOf(s.goal);
    expect([showPopupForReward, showPopupForComlexity, showPopupForPriority]).toEqual(flags);
  });

  it('each first-use tip at most once per visit; "High Difficulty" every time; a new visit shows them again', async () => {
    const s = await setUp([
      { description: 'a', reward: '', idOrder: '0' },
      { description: 'b', reward: '', idOrder: '1' },
    ]);
    // First-use tips carry the tutorial mark, which separates them from dialogs such as a
    // deletion.
    const tipTitles = () => s.alerts.filter((a) => a.isTutorial).map((a) => a.title);
    const visit = async () => {
      const vm = s.open();
      const [a, b] = vm.rootSteps as [Step, Step];
      await vm.setPriority(a);
      await vm.setPriority(b);
      await vm.setComplexity(a, 2);
      await vm.setComplexity(b, 4);
      // Choosing the value a step already has takes the estimate back, so b goes from 4 to none
      // and then to 3.
      await vm.setComplexity(b, 4);
      await vm.setComplexity(b, 3);
      vm.addReward(a);
      vm.addReward(b);
      return vm;
    };
    const vm = await visit();
    // Priority, difficulty and reward were each used on two steps but show one tip each, while the
    // high difficulty message appears twice.
    expect(tipTitles()).toEqual([PRIORITY_TITLE, DIFFICULTY_TITLE, HIGH_DIFFICULTY_TITLE, HIGH_DIFFICULTY_TITLE, TREAT_YOURSELF_TITLE]);
    // The reward field is open although its text is still empty.
    expect(vm.stepRow(vm.rootSteps[1]!.id).isVisibleReward).toBe(true);
    expect((await s.store.driver.query('SELECT priority, complexity FROM c_step ORDER BY id')).map((r) => [r.priority, r.complexity])).toEqual([
      ['2', '2'],
      ['2', '3'],
    ]);
    s.alerts.length = 0;
    await s.store.driver.query("UPDATE c_step SET priority = '1', complexity = '-1'");
    // The records in memory are set back like the rows, so that the next visit finds a goal
    // without any estimate or priority and its tips are due again.
    for (const step of s.root.cStep.JSON) Object.assign(step, { priority: '1', complexity: '-1' });
    await s.root.cStep.check();
    await visit();
    expect(tipTitles()).toEqual([PRIORITY_TITLE, DIFFICULTY_TITLE, HIGH_DIFFICULTY_TITLE, HIGH_DIFFICULTY_TITLE, TREAT_YOURSELF_TITLE]);
  });

  it('a paste sets the goal up again but brings back no tip already shown, even when the goal shows no use of it again', async () => {
    const s = await setUp([{ description: 'a', reward: '', idOrder: '0' }]);
    const tipTitles = () => s.alerts.filter((a) => a.isTutorial).map((a) => a.title);
    const vm = s.open();
    await vm.addEmptyEpic();
    const a = vm.rootSteps[0]!;
    // Four taps lead through the priorities and back to the first, so the goal ends up showing no
    // use of them.
    for (let tap = 0; tap < 4; tap += 1) await vm.setPriority(a);
    await vm.setComplexity(a, 1);
    await vm.setComplexity(a, 1);
    vm.addReward(a);
    // The goal alone would now ask for all three tips again, so what keeps them away after the
    // paste has to be the memory of this visit.
    expect(tipFlagsOf(vm.goal)).toEqual({ showPopupForReward: true, showPopupForComlexity: true, showPopupForPriority: true });
    vm.selectStepToMove(a, s.root.cStep);
    expect(await vm.moveStepToTopic(vm.epics[0]!.epic)).toBe(true);

    // The step is taken afresh from the topic's list, where the paste put it last.
    const moved = vm.epics[0]!.steps.at(-1)!;
    await vm.setPriority(moved, vm.epics[0]!.epic);
    await vm.setComplexity(moved, 2, vm.epics[0]!.epic);
    vm.addReward(moved);
    expect(tipTitles()).toEqual([PRIORITY_TITLE, DIFFICULTY_TITLE, TREAT_YOURSELF_TITLE]);
  });

  it('starts a topic’s step with that topic’s collection, and a second start is refused', async () => {
    const s = await setUp(numbered('top'));
    const vm = s.open();
    await vm.addEmptyEpic();
    const { epic, steps } = vm.epics[0]!;
    // The epic is passed along because the step is kept in that topic's collection; steps of the
    // root epic are started without it.
    await vm.setStatusStep(steps[0]!, 'inProgress', epic);
    expect(await s.store.driver.query('SELECT status, timestampStart FROM c_step WHERE idLink = ?', [Number(epic.id)])).toEqual([
      { status: 'inProgress', timestampStart: String(NOW.getTime()) },
    ]);
    // The text "timestamp" in place of an end time marks a record that is still running.
    expect(await s.store.driver.query('SELECT idStep, timeEnd FROM c_trackRecord')).toEqual([{ idStep: steps[0]!.id, timeEnd: 'timestamp' }]);
    expect(s.trackTimeService.isTracking()).toBe(true);

    await vm.setStatusStep(vm.rootSteps[0]!, 'inProgress');
    expect(s.alerts.at(-1)!.title).toBe('Already working on one!');
    // The refused start leaves the second step as it was, so no more than one step is in progress.
    expect(vm.rootSteps[0]!.status).toBe('backlog');
  });

  it('a new visit takes up the timer of the step in progress', async () => {
    const s = await setUp([
      { description: 'running', status: 'inProgress', idOrder: '0' },
      { description: 'later', idOrder: '1' },
    ]);
    const running = s.root.cStep.JSON[0]!;
    // The open record began 65 seconds before the fixed time, which gives the elapsed time
    // expected below.
    await s.trackTimeService.cTrackRecord.add({ idStep: running.id, timeStart: String(NOW.getTime() - 65_000), timeEnd: 'timestamp' });
    const ticks: unknown[] = [];
    // The subscription comes before open, because the first tick is sent while the controller is
    // being made.
    s.bus.subscribe('directiveStepDateAndTimeSpent.set', (_n, payload) => ticks.push(payload));
    s.open();
    expect(s.trackTimeService.getIDStepInProgress()).toBe(running.id);
    expect(s.trackTimeService.isTracking()).toBe(true);
    expect(ticks).toEqual([{ idMStep: running.id, timeElapsed: 65 }]);
  });

  it('"Finish" clears the just-created mark and opens the goal detail; without a goal the introduction opens', async () => {
    const s = await setUp();
    s.sharedDataAddNewGoal.goalJustCreated = true;
    s.open().finish();
    expect(s.sharedDataAddNewGoal.goalJustCreated).toBe(false);
    expect(s.navigation.toUrl).toHaveBeenCalledWith(`#/goal-details/${s.goal.id}`);

    // The keys are removed from the object itself, since the app holds the same object and would
    // not notice a replacement.
    for (const key of Object.keys(s.sharedDataAddNewGoal)) delete s.sharedDataAddNewGoal[key];
    expect(CtrlListStepDetailed({ time, trackTimeService: s.trackTimeService, app: s.app }).hasGoal).toBe(false);
    // Finishing has already navigated once in this case, so the check looks at the latest call.
    expect(s.navigation.toUrl).toHaveBeenLastCalledWith('#/add-new-goal/introduction');
  });
});
