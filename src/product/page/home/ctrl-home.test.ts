/*
 * Drives the home controller over a real test store and event bus, with a fixed clock and a
 * recording navigation. `setUp` loads the collections first, because `open` hands them to
 * `CtrlHome` ready for use, and goals are then added through `addGoal`. One group reads the rows
 * the controller derives from stored goals; the other calls its actions and checks the bus, the
 * navigation and, after a restart, the database itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore } from '../../../test-support/fresh-store';
import { scheduleDays } from '../../schedule/schedule-days';
import { progressSegments } from '../../util/get-progress';
import { CtrlHome, NO_CURRENT_STEP } from './ctrl-home';
import { navigationFake } from '../../../test-support/navigation-fake';

/** What a test heard, read field by field. */
type HeardPayload = Record<string, any>;

/**
 * Complexity and status are text, as the store keeps them; a complexity of "-1" marks an
 * unestimated step.
 */
type StepSpec = [complexity: string, status: string, description?: string];

// Thursday of ISO week 11 of 2026; that week's Monday is 9 March.
const clock = { get: () => new Date(2026, 2, 12, 15, 0) };
/**
 * Milliseconds of a full hour on a day of March 2026, in local time like the clock above.
 */
const at = (date: number, hour: number) => new Date(2026, 2, date, hour).getTime();

async function setUp() {
  const store = await freshStore();
  const { get } = store.collectionFactory;
  const [cReason, cStep, cReview, cUserGoal, cTrackRecord, cNote] = await Promise.all([
    get('cReason'),
    get('cStep'),
    get('cReview'),
    get('cUserGoal'),
    get('cTrackRecord'),
    get('cNote'),
  ]);
  const bus = createEventBus();
  const navigation = navigationFake();
  const alerts: HeardPayload[] = [];
  // Alerts are only collected, never shown, so a test plays the user by calling the `fnOk` of a
  // payload.
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));

  /** A goal whose root epic holds steps of these complexities and statuses. */
  async function addGoal(name: string, steps: StepSpec[] = [], fields: { description?: string } = {}) {
    const goal = await cUserGoal.add({ name, ...fields });
    const epic = await goal.cEpic.add({ type: 'root' });
    // The steps sit in the goal's root epic, which is why tests reach the first one through
    // `cEpic.JSON[0]` and `cStep.JSON[0]`.
    await epic.cStep.addArray(steps.map(([complexity, status, description]) => ({ complexity, status, description })));
    return goal;
  }

  // Each call builds a new controller over the same collections, so data added before or between
  // calls is shared.
  const open = () => CtrlHome({ cReason, cStep, cReview, cUserGoal, cTrackRecord, timeService: clock, app: { bus, navigation, store } });
  return { store, bus, navigation, alerts, cUserGoal, cTrackRecord, cNote, addGoal, open };
}

const steps = (count: number, complexity: string, status: string): StepSpec[] => Array.from({ length: count }, () => [complexity, status]);

describe('CtrlHome rows', () => {
  // Progress weighs steps by complexity: in the first row 3 of 1 + 2 + 3 = 6 points are done,
  // hence 50%. Both 1 of 8 and 7 of 56 are exactly 12.5%, yet 13 and 12 are expected, so the
  // result depends on more than the ratio and a rewritten calculation can break one of the two.
  // Unestimated steps add nothing, even when done.
  it.each<[string, StepSpec[], string]>([
    ['1, 2, 3 with the 3 done', [['1', 'backlog'], ['2', 'inProgress'], ['3', 'done']], 'Progress: 50%'],
    ['1 and 1 with one done', [['1', 'done'], ['1', 'backlog']], 'Progress: 50%'],
    ['3, 4, 1 with the 1 done', [['3', 'backlog'], ['4', 'blocked'], ['1', 'done']], 'Progress: 13%'],
    ['7 done of 56', [...steps(12, '4', 'backlog'), ['3', 'done'], ['4', 'done'], ['1', 'backlog']], 'Progress: 12%'],
    ['unestimated steps only', [['-1', 'done'], ['-1', 'inProgress'], ['-1', 'backlog']], 'Progress: 0%'],
  ])('%s: %s', async (_label, stepSpecs, expected) => {
    const { addGoal, open } = await setUp();
    await addGoal('G', stepSpecs);
    expect(open().rows[0]!.progressText).toBe(expected);
  });

  it.each<[string, StepSpec[], number[]]>([
    ['no estimated step', [['-1', 'done']], []],
    ['37 %', [...steps(37, '1', 'done'), ...steps(63, '1', 'backlog')], [0, 1, 2, 3]],
    ['100 %', [['2', 'done'], ['4', 'done']], [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('the bar of a goal with %s fills segments %j', async (_label, stepSpecs, filled) => {
    const { addGoal, open } = await setUp();
    await addGoal('G', stepSpecs);
    const segments = progressSegments(open().rows[0]!.percent);
    // Turns the on/off list into the positions that are on. At 37% four segments are filled, not
    // three, and at 100% ten are.
    expect(segments.flatMap((on, i) => (on ? [i] : []))).toEqual(filled);
  });

  it('lists goals in ascending numeric id order with their texts and current step', async () => {
    const { addGoal, cUserGoal, open } = await setUp();
    for (let i = 1; i <= 10; i += 1) await addGoal(`goal ${i}`);
    // Removing the ids 1 to 8 leaves 9 and 10, and the next goal gets 11. Sorted as text, "10" and
    // "11" would come before "9", so this set tells numeric order from text order.
    for (let id = 1; id <= 8; id += 1) await cUserGoal.removeById('userGoal', id);
    await addGoal('<b>eleven</b>', [['2', 'done', 'first'], ['1', 'inProgress', 'writing the <i>draft</i>']], { description: 'a & b' });

    const rows = open().rows;
    expect(rows.map((row) => [row.id, row.name])).toEqual([
      ['9', 'goal 9'],
      ['10', 'goal 10'],
      ['11', '<b>eleven</b>'],
    ]);
    expect(rows[0]!.currentStep).toBe(NO_CURRENT_STEP);
    // Markup and "&" must come through as typed, not escaped. The step in progress supplies the
    // current step, and 2 of 3 points done round to 67.
    expect(rows[2]).toMatchObject({ description: 'a & b', currentStep: 'writing the <i>draft</i>', progressText: 'Progress: 67%', percent: 67 });
  });

  it("gives each week strip this week's track records only, and marks the goal's own logged days", async () => {
    const { addGoal, cTrackRecord, open } = await setUp();
    const goal = await addGoal('G', [['1', 'inProgress']]);
    // Track records name a step and not a goal, so the goal's own logged days are found through
    // this id.
    const stepId = goal.cEpic.JSON[0]!.cStep.JSON[0]!.id;
    await goal.cTimeAndLocation.add({ day: 'Monday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '0' });
    const period = (date: number, weekOfYear: string, dayOfWeek: string) => ({
      idStep: stepId,
      timeStart: String(at(date, 9)),
      timeEnd: String(at(date, 10)),
      weekOfYear,
      dayOfWeek,
    });
    // The skipped first record is from Monday 2 March, week 10. It shares its weekday with the
    // next one, so a filter on the day name alone would let it in.
    const [, monday, tuesday] = await cTrackRecord.addArray([period(2, '10', 'Monday'), period(9, '11', 'Monday'), period(10, '11', 'Tuesday')]);

    const { schedule } = open().rows[0]!;
    expect(schedule.trackRecords.JSON.map((r) => r.id)).toEqual([monday!.id, tuesday!.id]);
    // Monday is scheduled and logged, Tuesday is logged without being scheduled, and Thursday is
    // the clock's today; the remaining days have neither a timeframe nor a record.
    expect(scheduleDays(schedule.goal, schedule.trackRecords, schedule.clock).map((day) => day.look)).toEqual([
      'green-spot',
      'light-green-spot',
      'grey-letter',
      'grey-spot',
      'grey-letter',
      'grey-letter',
      'grey-letter',
    ]);
  });
});

describe('CtrlHome actions', () => {
  it('publishes "starting-app" with an empty payload every time it is set up', async () => {
    const { bus, open } = await setUp();
    const seen: HeardPayload[] = [];
    // The subscription has to come before `open`, since the event is published while the
    // controller is being set up.
    bus.subscribe('starting-app', (_name, payload) => seen.push(payload));
    open();
    open();
    expect(seen).toEqual([{}, {}]);
  });

  it('opens the goal detail by id and the wizard', async () => {
    const { navigation, open } = await setUp();
    const vm = open();
    vm.goToUserGoalDetail('10');
    vm.createNewProject();
    expect(navigation.toUrl.mock.calls).toEqual([['#/goal-details/10'], ['#/add-new-goal/introduction']]);
  });

  it('deletes a goal only after confirmation, with everything nested in it, leaving its track records and notes', async () => {
    const { store, alerts, addGoal, cTrackRecord, cNote, open } = await setUp();
    const kept = await addGoal('kept', [['1', 'done']]);
    const doomed = await addGoal('doomed', [['2', 'inProgress'], ['1', 'backlog']]);
    await doomed.cReason.add({});
    await doomed.cTimeAndLocation.add({ day: 'Monday' });
    // The id is read before the deletion, as the step is gone afterwards and the track record
    // count below still needs it.
    const stepId = doomed.cEpic.JSON[0]!.cStep.JSON[0]!.id;
    await cTrackRecord.add({ idStep: stepId, timeStart: String(at(9, 9)), timeEnd: String(at(9, 10)), weekOfYear: '11', dayOfWeek: 'Monday' });
    await cNote.add({ name: 'about it', idUserGoal: doomed.id });
    const vm = open();

    vm.removeUserGoal(doomed.id);
    expect(alerts).toHaveLength(1);
    const [alert] = alerts;
    expect(alert).toMatchObject({ type: 'cancelOk', title: 'DELETE', text: 'Do you really want to delete this project?' });
    expect(alert!.fnCancel).toBeUndefined();
    // Asking alone must change nothing: both goals stay listed until `fnOk` runs.
    expect(vm.rows.map((row) => row.name)).toEqual(['kept', 'doomed']);

    // `fnOk` returns a promise, and awaiting it lets the deletion finish before the rows are read
    // again from the same controller.
    await (alert!.fnOk as () => Promise<void>)();
    expect(vm.rows.map((row) => row.name)).toEqual(['kept']);
    expect(vm.hasGoals).toBe(true);

    // Reopening the store shows what was really written, not just what the collections hold in
    // memory.
    const after = store.restart();
    const count = async (table: string, where = '1') =>
      (await after.driver.query(`SELECT count(*) AS n FROM ${table} WHERE ${where}`))[0]!.n;
    expect((await after.collectionFactory.get('cUserGoal')).JSON.map((goal) => goal.id)).toEqual([kept.id]);
    // The one epic and one step left belong to the kept goal; the deleted goal's epic and two
    // steps are gone with it, as are its reason and timeframe. Track records and notes merely
    // refer to a step or goal by id, so they remain.
    expect(await count('c_epic')).toBe(1);
    expect(await count('c_step')).toBe(1);
    expect(await count('c_reason')).toBe(0);
    expect(await count('c_timeAndLocation')).toBe(0);
    expect(await count('c_trackRecord', `idStep = '${stepId}'`)).toBe(1);
    expect(await count('c_note', `idUserGoal = '${doomed.id}'`)).toBe(1);
  });

  it('shows no rows once the last goal is gone', async () => {
    const { alerts, addGoal, open } = await setUp();
    const goal = await addGoal('only');
    const vm = open();
    vm.removeUserGoal(goal.id);
    await (alerts[0]!.fnOk as () => Promise<void>)();
    // The controller opened before the deletion must follow it, down to an empty list and
    // `hasGoals` turning false.
    expect(vm.rows).toEqual([]);
    expect(vm.hasGoals).toBe(false);
  });
});
