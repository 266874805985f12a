/*
 * Drives CtrlGoalDetail without rendering a template and reads the reactive object it returns.
 * setUp stores a goal, its steps and the other collections, then switches to fake time and records
 * the alerts and events that the bus delivers. The `open` it hands back runs the controller on
 * that same data, so calling it twice imitates leaving the screen and coming back. Time then
 * passes mainly through explicit timer calls, which makes elapsed seconds, week limits and review
 * dates exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NewRecordOf } from '../../../lib/record-types';
import type { AlertPayload } from '../../../module/alert/alert-state';
import type { SharedDataAddNewGoal } from '../../../module/app-context/app-context';
import type { EventName } from '../../../module/event-bus/event-catalogue';
import { closedRecord, openRecord, trackerFixture } from '../../../test-support/tracker-fixture';
import { navigationFake } from '../../../test-support/navigation-fake';
import { CtrlGoalDetail, PROJECT_CREATED_TEXT, UNLINK_TEXT } from './ctrl-goal-detail';

// Wednesday 11 March 2026, 10:00; the goal was created four weeks earlier.
const NOW = new Date(2026, 2, 11, 10, 0);
const CREATED = String(new Date(2026, 1, 11, 9, 0).getTime());

type StepFields = NewRecordOf<'step'>;

/**
 * Builds the fixture in a fixed order: records first, then fake time, then the bus subscriptions;
 * the controller itself runs only when a test calls `open`. Steps are given as partial records,
 * and `options.shared` is passed on by reference, so a test can read what the controller writes to
 * it.
 */
async function setUp(steps: StepFields[] = [], options: { shared?: SharedDataAddNewGoal; goal?: NewRecordOf<'userGoal'> } = {}) {
  const f = await trackerFixture();
  Object.assign(f.goal, { timestamp: CREATED, name: 'Garden', ...options.goal });
  await f.cUserGoal.check();
  // The defaults stand before the spread, so a test can override each of them. The running idOrder
  // keeps the plan in the order written: 'step 1' has order '0', 'step 2' has order '1'.
  const added = await f.cStep.addArray(steps.map((s, i) => ({ description: `step ${i + 1}`, reward: '', idOrder: String(i), ...s })));
  const cNote = await f.store.collectionFactory.get('cNote');
  const [cReason, cStep] = await Promise.all([f.store.collectionFactory.get('cReason'), f.store.collectionFactory.get('cStep')]);
  // Faked only after the awaits above, so creating the records runs on real timers. With Date in
  // the list, the `new Date()` in timeService follows the advanced time as well.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(NOW);
  const alerts: AlertPayload[] = [];
  const events: EventName[] = [];
  f.bus.subscribe('alert', (_n, payload) => alerts.push(payload));
  // Subscribed before any `open`, because the controller publishes this event while it is being
  // constructed.
  f.bus.subscribe('goal-details-view', (name) => events.push(name));
  const navigation = navigationFake();
  const sharedDataAddNewGoal: SharedDataAddNewGoal = options.shared ?? {};
  // Each call makes a new controller over the same collections, tracker and shared data. Another
  // id can be passed to test the route parameter.
  const open = (indexUserGoal = f.goal.id) =>
    CtrlGoalDetail({
      cReason,
      cStep,
      cUserGoal: f.cUserGoal,
      cNote,
      cTrackRecord: f.tracker.cTrackRecord,
      trackTimeService: f.tracker,
      timeService: { get: () => new Date() },
      params: { indexUserGoal },
      app: { bus: f.bus, navigation, sharedDataAddNewGoal, store: f.store },
    });
  // A function, not a list, since alerts keep arriving after setUp has returned.
  const titles = () => alerts.map((a) => a.title);
  return { ...f, steps: added, cNote, alerts, titles, events, navigation, sharedDataAddNewGoal, open };
}

/**
 * Advancing by zero milliseconds lets pending promise callbacks run while the clock stands still.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const descriptions = (items: readonly { mStep: { description: unknown } }[]) => items.map((i) => i.mStep.description);

// Fake timers are global to the test file, and the next setUp expects to create its records in
// real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('opening the goal detail', () => {
  it('announces the view, shows the tip after the wizard whose OK clears it, and shares the goal with the goal screens', async () => {
    const { open, events, alerts, sharedDataAddNewGoal, cUserGoal, goal } = await setUp([], { shared: { goalJustCreated: true } });
    open();
    expect(events).toEqual(['goal-details-view']);
    expect(alerts[0]).toMatchObject({ type: 'simple', isTutorial: true, title: 'Project Created', text: PROJECT_CREATED_TEXT });
    expect(sharedDataAddNewGoal.cUserGoal).toBe(cUserGoal);
    expect(sharedDataAddNewGoal.mUserGoal).toStrictEqual(goal);
    // Pressing OK is what clears the flag; showing the tip alone does not.
    alerts[0]!.fnOk!();
    expect(sharedDataAddNewGoal.goalJustCreated).toBe(false);
    open();
    // The second `open` reads the same shared object, so a count of one proves that the tip is not
    // repeated after its OK.
    expect(alerts.filter((a) => a.title === 'Project Created')).toHaveLength(1);
  });

  it.each([['abc'], ['99'], [''], ['1/2']])('refuses the goal id %j, so the registry shows the project list', async (id) => {
    const { open } = await setUp();
    // Nothing in the controller catches this error, so it reaches whoever opens the screen. The
    // call is wrapped in a function so that expect can observe the throw.
    expect(() => open(id)).toThrow(/no project/);
  });

  it('applies the weekly review rule: adds this week’s review, asks for it, and counts the days to the next one', async () => {
    const { open, goal, alerts, navigation } = await setUp();
    const vm = open();
    // From Wednesday 11 March to Sunday 15 March is 4 days. The number is there as soon as the
    // controller returns, while the review record is awaited below.
    expect(vm.daysToNextReview).toBe(4);
    await settle();
    expect(goal.cReview.JSON).toHaveLength(1);
    const review = alerts.find((a) => a.title === 'Review')!;
    review.fnOk!();
    // The OK leads to the review that was just added, so both the goal's id and the new review's
    // id must be in the address.
    expect(navigation.toUrl).toHaveBeenCalledWith(`#/review/${goal.id}/${goal.cReview.JSON[0]!.id}`);
    expect(vm.reviews).toEqual([{ id: goal.cReview.JSON[0]!.id, date: 'Sun, March 8th', first: true, actions: '' }]);
  });
});

describe('the estimate', () => {
  // The expected values are velocity, remaining, total cost and completed cost. First row: 3 × 2 =
  // 6 points in 3 × 2,400 s = 2 hours give velocity 3, and the open 4 + 2 = 6 points then need 2
  // hours, the blocked step included. Last row: 1 point in 3,600 s gives velocity 1, but no open
  // step is estimated, so remaining stays '?'; '12 EUR' counts as 12, and 12 + 30 = 42 shows that
  // the negative cost is ignored.
  it.each<[string, StepFields[], [string, string, string, string]]>([
    [
      'three done steps of 2 with 2,400 s each, open steps of 4 and 2',
      [
        ...Array.from({ length: 3 }, () => ({ complexity: '2', status: 'done', timeElapsedSecond: '2400' })),
        { complexity: '4' },
        { complexity: '2', status: 'blocked' },
      ],
      ['3', '2', '0', '0'],
    ],
    ['done estimated steps without time', [{ complexity: '2', status: 'done' }, { complexity: '3' }], ['?', '?', '0', '0']],
    ['done steps with time but no estimate', [{ complexity: '-1', status: 'done', timeElapsedSecond: '600' }, { complexity: '3' }], ['?', '?', '0', '0']],
    ['costs of done and open steps', [{ complexity: '1', status: 'done', timeElapsedSecond: '3600', cost: '12 EUR' }, { cost: '30' }, { cost: '-5' }], ['1', '?', '42', '12']],
  ])('%s', async (_label, steps, [velocity, remaining, costTotal, costCompleted]) => {
    const { open } = await setUp(steps);
    const vm = open();
    // Placeholders stand in the object right after opening; the figures arrive later in the same
    // object, hence the waitFor below.
    expect(vm.estimate).toEqual({ velocity: '?', remaining: '?', costTotal: '0', costCompleted: '0' });
    await vi.waitFor(() => expect(vm.estimate).toEqual({ velocity, remaining, costTotal, costCompleted }));
  });
});

describe('folding', () => {
  // Blocked steps count as ready here. The fold shows three, and the toggle appears only when
  // there are more than that, so exactly three ready steps need none.
  it.each<[string, StepFields[], string[], boolean]>([
    ['four ready steps show three, with the toggle', [{}, {}, { status: 'blocked' }, {}], ['step 1', 'step 2', 'step 3'], true],
    ['three ready steps show all, without it', [{}, { status: 'blocked' }, {}], ['step 1', 'step 2', 'step 3'], false],
  ])('%s', async (_label, steps, shown, toggle) => {
    const vm = (await setUp(steps)).open();
    expect(descriptions(vm.readyItems)).toEqual(shown);
    expect(vm.readyToggle).toBe(toggle);
  });

  it('shows only the most recently done of three done steps until the Done list is unfolded', async () => {
    // The times 300, 900 and 100 belong to steps 1, 2 and 3, so newest first gives step 2, step 1,
    // step 3, and the folded list of one shows step 2.
    const done = (at: number) => ({ status: 'done', timestampDone: String(at) });
    const vm = (await setUp([done(300), done(900), done(100)])).open();
    expect(descriptions(vm.doneItems)).toEqual(['step 2']);
    expect(vm.doneToggle).toBe(true);
    vm.folds.done.toggleAll();
    expect(descriptions(vm.doneItems)).toEqual(['step 2', 'step 1', 'step 3']);
    expect(vm.folds.done.isFolded).toBe(false);
  });

  // The epics are created in the wrong order on purpose, as are the steps inside them, so creation
  // order cannot produce the expected list. 'L9' before 'L10' also shows that order numbers are
  // compared as numbers; as text, '10' would come before '9'.
  it('lists the steps in plan order: epics and steps by their order numbers, the root epic first', async () => {
    const { open, goal, rootEpic } = await setUp();
    const later = await goal.cEpic.add({ idOrder: '2', description: 'later' });
    const sooner = await goal.cEpic.add({ idOrder: '1', description: 'sooner' });
    rootEpic.idOrder = '-1';
    await later.cStep.addArray([{ description: 'L10', idOrder: '10' }, { description: 'L9', idOrder: '9' }]);
    await sooner.cStep.addArray([{ description: 'S', idOrder: '0' }]);
    await rootEpic.cStep.addArray([{ description: 'R2', idOrder: '2' }, { description: 'R1', idOrder: '1' }]);
    const vm = open();
    // Folded, the Ready list would show just three of the five steps.
    vm.folds.ready.toggleAll();
    expect(descriptions(vm.readyItems)).toEqual(['R1', 'R2', 'S', 'L9', 'L10']);
  });

  it('shows no Missing Estimates panel while no step is estimated; once one is, lists the others two at a time', async () => {
    const none = (await setUp([{}, {}, {}])).open();
    expect(none.showEstimatePanel).toBe(false);

    // A second setUp builds its own fixture, so nothing from the first part carries over.
    const { open, alerts } = await setUp([{ complexity: '2' }, {}, {}, { status: 'blocked' }]);
    const vm = open();
    expect(vm.showEstimatePanel).toBe(true);
    // Steps 2, 3 and 4 have no estimate; the fold of two hides step 4, which is why the toggle is
    // offered.
    expect(descriptions(vm.estimateItems)).toEqual(['step 2', 'step 3']);
    expect(vm.estimateToggle).toBe(true);

    // Estimated in the panel: the item drops out at once, the panel stays.
    await vm.setComplexity(vm.estimateItems[0]!, 3);
    // Step 4 moves up into the free place, and with two items left nothing is hidden any more.
    expect(descriptions(vm.estimateItems)).toEqual(['step 3', 'step 4']);
    expect(vm.estimateToggle).toBe(false);
    // A blocked step cannot be estimated here.
    await vm.setComplexity(vm.estimateItems[1]!, 2);
    // The blocked step answers with an alert and keeps its place in the list, as the check after
    // the next estimate shows.
    expect(alerts.filter((a) => a.title === 'CAN’T BE CHANGED!')).toHaveLength(1);
    await vm.setComplexity(vm.estimateItems[0]!, 1);
    expect(vm.estimateItems).toEqual([expect.objectContaining({ mStep: expect.objectContaining({ status: 'blocked' }) })]);
    // The controller sets this flag once, when the screen opens, so the panel does not vanish
    // while the person is working in it.
    expect(vm.showEstimatePanel).toBe(true);
  });

  it('lists the very hard steps, two while folded', async () => {
    const vm = (await setUp([{ complexity: '4' }, { complexity: '4', status: 'done' }, { complexity: '3' }, { complexity: '4' }])).open();
    expect(vm.showHighPanel).toBe(true);
    expect(vm.highItems).toHaveLength(2);
    // Three steps have complexity 4, the done one among them, which is one more than the fold
    // shows.
    expect(vm.highToggle).toBe(true);
  });
});

describe('the running step', () => {
  it('starts from Ready, counts with the clock, pauses and resumes, and on done moves to Done with the reward alert', async () => {
    const { open, steps, titles, alerts, tracker } = await setUp([{ complexity: '2', reward: 'a coffee' }, {}]);
    const vm = open();
    // The record is kept in a variable because its item leaves readyItems as soon as the step
    // starts.
    const step = vm.readyItems[0]!.mStep;
    await vm.setStatusStep(step, 'inProgress');
    expect(descriptions(vm.runningItems)).toEqual(['step 1']);
    expect(descriptions(vm.readyItems)).toEqual(['step 2']);
    expect(vm.clock.inProgress).toBe(true);

    await vi.advanceTimersByTimeAsync(65_000);
    expect(vm.timeText).toBe('00:01:05');

    await vm.pauseResume(step);
    expect(vm.clock.inProgress).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // The ten minutes spent paused add nothing: the text still shows the 65 seconds from before
    // the pause.
    expect(vm.timeText).toBe('00:01:05');
    await vm.pauseResume(step);
    expect(vm.clock.inProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(vm.timeText).toBe('00:01:10');

    await vm.setStatusStep(step, 'done');
    expect(vm.runningItems).toEqual([]);
    expect(descriptions(vm.doneItems)).toEqual(['step 1']);
    expect(titles()).toContain('Good Job');
    expect(alerts.find((a) => a.title === 'Good Job')!.text).toBe('Now reward yourself: a coffee');
    // 65 seconds before the pause and 5 after it make 70, stored as text on the step record.
    expect(steps[0]!.timeElapsedSecond).toBe('70');
    expect(tracker.isTracking()).toBe(false);
  });

  it('a quick double tap on pause pauses and then resumes', async () => {
    const { open, tracker } = await setUp([{}]);
    const vm = open();
    const step = vm.readyItems[0]!.mStep;
    await vm.setStatusStep(step, 'inProgress');
    await vi.advanceTimersByTimeAsync(3000);
    const first = vm.pauseResume(step);
    // Called before the first promise has settled, so both taps are pending together. If each tap
    // looked at the clock's state at once, both would see a running step and both would stop it.
    const second = vm.pauseResume(step);
    await Promise.all([first, second]);
    expect(tracker.isTracking()).toBe(true);
    expect(vm.clock.inProgress).toBe(true);
    const records = tracker.getTrackRecordListByStepId(step.id);
    // A `timeEnd` of 'timestamp' marks a period that is still running. The pause closed the first
    // period and the resume opened a second one.
    expect(records.map((r) => r.timeEnd === 'timestamp')).toEqual([false, true]);
  });

  it('coming back after time on another screen shows the total including the time away', async () => {
    const { open, screen, steps } = await setUp([{}]);
    const first = open();
    await first.setStatusStep(steps[0]!, 'inProgress');
    await vi.advanceTimersByTimeAsync(2000);
    // With the screen's timing off, the first view gets no more ticks and stays at 00:00:02, but
    // the tracked period itself remains open.
    screen.timing = false;
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(first.timeText).toBe('00:00:02');
    screen.timing = true;
    const again = open();
    // The 2 seconds and the 30 minutes away add up to 00:30:02. The text is right immediately
    // after opening, without waiting for another tick.
    expect(again.timeText).toBe('00:30:02');
    expect(again.clock.inProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(again.timeText).toBe('00:30:03');
  });

  it('refuses a second step in progress', async () => {
    // The flag makes opening publish the 'Project Created' tip first, so the checks below look at
    // the last alert instead of the first.
    const { open, titles, sharedDataAddNewGoal, alerts } = await setUp([{ status: 'inProgress' }, {}], { shared: { goalJustCreated: true } });
    const vm = open();
    await vm.setStatusStep(vm.readyItems[0]!.mStep, 'inProgress');
    expect(titles().at(-1)).toBe('Already working on one!');
    alerts.at(-1)!.fnOk!();
    // The OK of this refusal clears the same flag as the OK of the tip does.
    expect(sharedDataAddNewGoal.goalJustCreated).toBe(false);
  });

  it('stores the running step’s time before the steps editor opens; without one it opens at once', async () => {
    const { open, navigation, steps, tracker } = await setUp([{}, {}]);
    const vm = open();
    vm.editUserGoalStep();
    // No step is being timed, so navigation has happened by the time the call returns and nothing
    // needs to be awaited.
    expect(navigation.toUrl).toHaveBeenLastCalledWith('#/add-new-goal/steps-detailed');

    await vm.setStatusStep(steps[1]!, 'inProgress');
    await vi.advanceTimersByTimeAsync(42_000);
    // Forgets the first navigation, so the two checks below see only what the second call does.
    navigation.toUrl.mockClear();
    vm.editUserGoalStep();
    // Navigation waits for the time to be stored; the editor must not open in the same turn as the
    // tap.
    expect(navigation.toUrl).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(navigation.toUrl).toHaveBeenCalledWith('#/add-new-goal/steps-detailed'));
    expect(steps[1]!.timeElapsedSecond).toBe('42');
    // Storing the time does not stop the tracking: the step goes on running while the editor is
    // open.
    expect(tracker.isTracking()).toBe(true);
  });
});

describe('notes, schedule, inspiration and reviews', () => {
  it('lists only this goal’s notes, newest first, two while folded, with their preview and idea mark', async () => {
    const { open, cNote, goal } = await setUp();
    await cNote.addArray([
      { name: 'old', description: '<b>bold</b>&nbsp;text', idUserGoal: goal.id, timestamp: '100' },
      { name: 'other goal', idUserGoal: '77', timestamp: '500' },
      { name: 'new', description: 'plain', idUserGoal: `${goal.id}`, timestamp: '300', indexIdea: '2/3' },
      { name: 'middle', idUserGoal: goal.id, timestamp: '200' },
      { name: 'free', timestamp: '400' },
    ]);
    const vm = open();
    // Timestamps 300, 200 and 100 belong to this goal, and the fold shows the first two. The notes
    // with 400 and 500 are newer but belong to no goal or to another one.
    expect(vm.notes.map((n) => n.name)).toEqual(['new', 'middle']);
    expect(vm.notesToggle).toBe(true);
    vm.folds.notes.toggleAll();
    // An index such as '2/3' marks a note as coming from an idea. In the preview of 'old', the
    // opening tag leaves a blank in front of the text.
    expect(vm.notes).toEqual([
      expect.objectContaining({ name: 'new', fromIdea: true, preview: 'plain' }),
      expect.objectContaining({ name: 'middle', fromIdea: false }),
      expect.objectContaining({ name: 'old', preview: ' bold  text' }),
    ]);
  });

  it('unlinks a note after the dialog’s Ok; Cancel keeps it; a failed save puts it back', async () => {
    const { open, cNote, goal, alerts, store } = await setUp();
    const [note] = await cNote.addArray([{ name: 'idea', idUserGoal: goal.id }]);
    const vm = open();
    vm.unlinkNote(note!.id);
    // The dialog is the last alert, as opening the screen may already have published others.
    const dialog = alerts.at(-1)!;
    expect(dialog).toMatchObject({ type: 'cancelOk', title: 'REMOVE FROM LIST', text: UNLINK_TEXT });
    dialog.fnCancel?.();
    expect(vm.notes).toHaveLength(1);
    dialog.fnOk!();
    // The note leaves the list in the same turn as the OK, before the save has finished.
    expect(vm.notes).toHaveLength(0);
    expect(vm.hasNotes).toBe(false);
    await settle();
    // Reading through a restarted store shows that the change was stored and not just made in
    // memory. The note still exists, with '-1' as its goal.
    const restarted = await store.restart().collectionFactory.get('cNote');
    expect(restarted.JSON.map((n) => [n.name, n.idUserGoal])).toEqual([['idea', '-1']]);

    const [second] = await cNote.addArray([{ name: 'kept', idUserGoal: goal.id }]);
    // Switched on only after the second note has been added, so that unlinking it is the first
    // write to fail.
    store.failWrites();
    vm.unlinkNote(second!.id);
    alerts.at(-1)!.fnOk!();
    expect(vm.notes).toHaveLength(0);
    // The list is empty at first, as after a successful unlink, and the note returns once the
    // failed save has undone the change.
    await vi.waitFor(() => expect(vm.notes.map((n) => n.name)).toEqual(['kept']));
  });

  it('opens the note editor in goal mode with the goal’s name as one encoded parameter', async () => {
    // The name contains a slash, a hash and a question mark, each of which would otherwise split
    // the address or cut it short.
    const { open, navigation, goal } = await setUp([], { goal: { name: 'Build/Sell #1 & more?' } });
    open().addNewNote();
    expect(navigation.toUrl).toHaveBeenCalledWith(`#/note-add-plan/new/${goal.id}/Build%2FSell%20%231%20%26%20more%3F`);
  });

  it('marks each timeframe row with its day’s marks; a day that is no day name gets none', async () => {
    const { open, goal, steps, tracker } = await setUp([{}]);
    await goal.cTimeAndLocation.addArray([
      { day: 'Monday', fromHour: '9', fromMin: '5', toHour: '10', toMin: '30', location: 'desk' },
      { day: 'Tuesday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '0' },
      { day: 'Wednesday', fromHour: '18', fromMin: '0', toHour: '19', toMin: '0' },
      { day: 'Friday', fromHour: '7', fromMin: '0', toHour: '8', toMin: '0' },
      { day: 'Caturday', fromHour: 'x', fromMin: '', toHour: '12', toMin: '0' },
    ]);
    // Monday of the same week as the fixed Wednesday; adding 86,400,000 ms, one day, gives the
    // Tuesday used below.
    const monday = new Date(2026, 2, 9, 9, 0).getTime();
    await tracker.cTrackRecord.addArray([
      { idStep: steps[0]!.id, timeStart: String(monday), timeEnd: String(monday + 30 * 60_000), weekOfYear: '11', dayOfWeek: 'Monday' },
      // Another goal's step: not this goal's time.
      { idStep: '999', timeStart: String(monday + 86_400_000), timeEnd: String(monday + 86_400_000 + 7_200_000), weekOfYear: '11', dayOfWeek: 'Tuesday' },
    ]);
    const rows = open().schedule;
    // Monday has half an hour of tracked time and Tuesday none of this goal's own, so the one is
    // in progress and the other failed. Wednesday is today and Friday is still ahead. The
    // unreadable hour 'x' and the empty minute show up as they were entered instead of breaking
    // the row.
    expect(rows.map((r) => [r.day, r.span, r.look])).toEqual([
      ['Monday', '09:05 - 10:30', 'in-progress'],
      ['Tuesday', '09:00 - 10:00', 'failed'],
      ['Wednesday', '18:00 - 19:00', 'today'],
      ['Friday', '07:00 - 08:00', 'coming'],
      ['Caturday', 'x: - 12:00', 'none'],
    ]);
    expect(rows[4]!.marks).toEqual([]);
    expect(rows[0]!.location).toBe('desk');
  });

  it('charts the hours of the goal’s own steps in the last 8 weeks, oldest first, the running period up to now', async () => {
    const { open, steps, tracker } = await setUp([{}, {}]);
    const hour = 3_600_000;
    await tracker.cTrackRecord.addArray([
      closedRecord(steps[0]!.id, new Date(2026, 0, 18, 9), 5 * hour), // the Sunday before the 8 weeks
      closedRecord(steps[0]!.id, new Date(2026, 0, 19, 9), hour),
      closedRecord(steps[1]!.id, new Date(2026, 2, 2, 9), 1.5 * hour),
      closedRecord('999', new Date(2026, 2, 3, 9), 9 * hour), // another goal's step
      openRecord(steps[1]!.id, new Date(2026, 2, 11, 8)),
    ]);
    const bars = open().lastWeeks;
    // Eight Mondays, from 19 January to 9 March. The record of Sunday 18 January falls just
    // outside, and the 9 hours of step '999' are missing from the week of 2 March, which shows
    // only its own 1.5. The open period counts from 8:00 to the fixed 10:00, so the current week
    // has 2 hours.
    expect(bars.map((bar) => [new Date(bar.start).getDate(), bar.hours, bar.current])).toEqual([
      [19, 1, false],
      [26, 0, false],
      [2, 0, false],
      [9, 0, false],
      [16, 0, false],
      [23, 0, false],
      [2, 1.5, false],
      [9, 2, true],
    ]);
  });

  it('lists reasons three at a time and reviews newest first, one at a time, with last review’s actions', async () => {
    const { open, goal } = await setUp();
    await goal.cReason.addArray(['a', 'b', 'c', 'd'].map((description) => ({ description })));
    // Both dates used, 1 and 8 March 2026, are Sundays; the time is stored as text.
    const sunday = (date: number) => String(new Date(2026, 2, date, 18, 0).getTime());
    await goal.cReview.addArray([
      { scheduled: sunday(1), whatDifferent: 'old plan', isDone: true },
      { scheduled: sunday(8), whatDifferent: 'start <i>earlier</i>', isDone: true },
    ]);
    const vm = open();
    // Four reasons and a fold of three, so the last one is hidden and the toggle appears.
    expect(vm.reasons.map((r) => r.description)).toEqual(['a', 'b', 'c']);
    expect(vm.reasonsToggle).toBe(true);
    expect(vm.reviews).toEqual([expect.objectContaining({ date: 'Sun, March 8th', first: true, actions: 'start <i>earlier</i>' })]);
    expect(vm.reviewsToggle).toBe(true);
    vm.folds.reviews.toggleAll();
    // 'old plan' is stored on the older review but is not shown: only the newest review carries
    // its actions.
    expect(vm.reviews.map((r) => [r.date, r.actions])).toEqual([
      ['Sun, March 8th', 'start <i>earlier</i>'],
      ['Sun, March 1st', ''],
    ]);
  });
});
