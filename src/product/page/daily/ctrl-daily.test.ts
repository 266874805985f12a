/*
 * Tests the daily screen's controller against real collections from a test app and a clock that
 * stands still. Each case seeds records through setUp, opens the controller and reads the state of
 * one tile by its key. The first group covers the tiles and what counts as done today; the second
 * covers comfort challenges, whose completion runs asynchronously and has to be awaited through
 * the completion promise. Seeding comes before opening unless a case is about changes made while
 * the screen is shown.
 */
import { describe, expect, it } from 'vitest';
import type { EventName } from '../../../module/event-bus/event-catalogue';
import { testApp } from '../../../test-support/test-app';
import { CHALLENGE_COMPLETED_ALERT, CtrlDaily, type TileKey } from './ctrl-daily';

// Wednesday 11 March 2026, 15:00.
const now = new Date(2026, 2, 11, 15, 0);
/**
 * Returns the same moment on every call, so "today" in these tests does not depend on the day they
 * run.
 */
const clock = { get: () => now };
/**
 * A moment in March 2026 in local time, as the millisecond text that records store. The third
 * argument is minutes: at(11, 0, 1) is one minute past midnight.
 */
const at = (day: number, hour: number, minute = 0, second = 0) => String(new Date(2026, 2, day, hour, minute, second).getTime());

/**
 * Builds a new app for each case, so no records leak between cases. The returned open may be
 * called repeatedly; each call makes a new controller over the same collections, as if the screen
 * were opened again.
 */
async function setUp() {
  const { store, bus, navigation } = await testApp();
  const { get } = store.collectionFactory;
  const [cDailyPriority, cNote, cComfortChallenge, cUserGoal, cGetStructured, cTrackRecord] = await Promise.all([
    get('cDailyPriority'),
    get('cNote'),
    get('cComfortChallenge'),
    get('cUserGoal'),
    get('cGetStructured'),
    get('cTrackRecord'),
  ]);
  const events: [string, Record<string, any>][] = [];
  // Subscribed before any controller exists, because opening one already publishes 'starting-app'.
  // The payload is copied, so later changes to the object do not alter what was recorded.
  for (const name of ['alert', 'starting-app', 'comfortChallenge.completed'] as const satisfies EventName[]) bus.subscribe(name, (n, p) => events.push([n, { ...p }]));
  const open = () => CtrlDaily({ cDailyPriority, cNote, cComfortChallenge, cUserGoal, cGetStructured, cTrackRecord, timeService: clock, app: { bus, navigation } });
  // Reads the state at the moment of the call, so the same controller can be asked again after a
  // change.
  const stateOf = (vm: ReturnType<typeof open>, key: TileKey) => vm.tiles.find((t) => t.key === key)!.state;
  /** A goal with one step; returns the step's id. */
  async function aStep(): Promise<string> {
    const goal = await cUserGoal.add({ name: 'G' });
    const epic = await goal.cEpic.add({ type: 'root' });
    return (await epic.cStep.add({ description: 's' })).id;
  }
  return { store, cDailyPriority, cNote, cComfortChallenge, cGetStructured, cTrackRecord, bus, events, navigation, open, stateOf, aStep };
}

describe('CtrlDaily tiles', () => {
  // Pairs the tile at index i with the i-th navigation call, which works only because the tiles
  // are opened in list order and each navigates once. With nothing stored, the comfort challenge
  // tile is 'unlocked' while the others are blank.
  it('shows the five tiles in order, all plain on a fresh installation, and publishes "starting-app"', async () => {
    const { open, events, navigation } = await setUp();
    const vm = open();
    for (const tile of vm.tiles) vm.open(tile);
    expect(vm.tiles.map((t, i) => [t.header, navigation.toUrl.mock.calls[i]?.[0], t.state])).toEqual([
      ['Prioritise.', '#/get-structured', ''],
      ['Spend one hour on your project.', '#/home', ''],
      ['Raise Intellectual Property', '#/note-list', ''],
      ['Comfort Challenge', '#/comfort-challenge', 'unlocked'],
      ['Mini Review', '#/mini-review', ''],
    ]);
    expect(events).toEqual([['starting-app', {}]]);
  });

  // The fourth row fixes what "latest" means: the open task of 10 March is added after the
  // finished one of 11 March, and it decides the tile although its timestamp is lower.
  it.each<[string, { timestamp: string; isDoneTask: boolean }[], string]>([
    ['a task set yesterday and still open', [{ timestamp: at(10, 9), isDoneTask: false }], ''],
    ['a task set today and open', [{ timestamp: at(11, 9), isDoneTask: false }], 'in-progress'],
    ['a task set today and done', [{ timestamp: at(11, 9), isDoneTask: true }], 'done'],
    ['an earlier task done today is not the latest', [{ timestamp: at(11, 8), isDoneTask: true }, { timestamp: at(10, 9), isDoneTask: false }], ''],
    ['a timestamp that is not a time', [{ timestamp: 'abc', isDoneTask: true }], ''],
  ])('daily priority: %s', async (_label, records, state) => {
    const { cDailyPriority, open, stateOf } = await setUp();
    await cDailyPriority.addArray(records.map((r) => ({ task: 't', ...r })));
    expect(stateOf(open(), 'dailyPriority')).toBe(state);
  });

  it('follows a daily priority done while the screen is shown', async () => {
    const { cDailyPriority, open, stateOf } = await setUp();
    const task = await cDailyPriority.add({ task: 't', timestamp: at(11, 9), isDoneTask: false });
    const vm = open();
    // Changed after opening, so the tile must work out its state when read and not keep the one
    // from its opening.
    task.isDoneTask = true;
    expect(stateOf(vm, 'dailyPriority')).toBe('done');
  });

  // Periods as [start day, hour, minute, second, length in ms]; "running" keeps its timer on.
  it.each<[string, [number, number, number, number, number | 'running'][], string]>([
    ['nothing tracked', [], ''],
    ['59 minutes 59 seconds', [[11, 9, 0, 0, 3_599_000]], 'in-progress'],
    ['exactly 3600 seconds in two periods', [[11, 9, 0, 0, 1_800_000], [11, 10, 0, 0, 1_800_000]], 'done'],
    ['3599.6 seconds, rounded to a whole hour', [[11, 9, 0, 0, 3_599_600]], 'done'],
    ['3599.4 seconds', [[11, 9, 0, 0, 3_599_400]], 'in-progress'],
    ['a timer still running', [[11, 9, 0, 0, 'running']], ''],
    ['started before midnight, stopped after it', [[10, 23, 30, 0, 7_200_000]], ''],
    ['two hours yesterday', [[10, 9, 0, 0, 7_200_000]], ''],
  ])('one hour of work: %s', async (_label, periods, state) => {
    // An hour is 3600 whole seconds after rounding: 3,599,600 ms rounds to 3600 and is done,
    // 3,599,400 ms rounds to 3599 and is not. A period belongs to the day it starts: two hours
    // from 23:30 on 10 March end at 1:30 today and still count for nothing.
    const { cTrackRecord, open, stateOf, aStep } = await setUp();
    const idStep = await aStep();
    await cTrackRecord.addArray(
      periods.map(([day, hour, minute, second, length]) => {
        const timeStart = at(day, hour, minute, second);
        // The literal text 'timestamp' as the end marks a timer that is still running; otherwise
        // the end is the start plus the length.
        return { idStep, timeStart, timeEnd: length === 'running' ? 'timestamp' : String(Number(timeStart) + length) };
      }),
    );
    expect(stateOf(open(), 'userGoal')).toBe(state);
  });

  // Both orphaned records last two hours, enough for 'done' if they were counted. A valid step
  // exists from the start, so the blank state cannot come from there being no steps at all.
  it('ignores time tracked on steps that no longer exist, and broken periods', async () => {
    const { cTrackRecord, open, stateOf, aStep } = await setUp();
    await aStep();
    await cTrackRecord.addArray([
      { idStep: '999', timeStart: at(11, 9), timeEnd: at(11, 11) },
      { idStep: 'abc', timeStart: at(11, 9), timeEnd: at(11, 11) },
    ]);
    expect(stateOf(open(), 'userGoal')).toBe('');
    // A step that does exist, which leaves the unreadable end time as the only reason to ignore
    // the next record.
    const idStep = await aStep();
    await cTrackRecord.add({ idStep, timeStart: at(11, 9), timeEnd: 'abc' });
    expect(stateOf(open(), 'userGoal')).toBe('');
  });

  // Either writing or editing a note today is enough. The '-1' marks a note never edited, and the
  // edit at 0:01 lies just inside the day.
  it.each<[string, { timestamp: string; timestampUpdate: string }[], string]>([
    ['no notes', [], ''],
    ['a note written last week', [{ timestamp: at(4, 9), timestampUpdate: at(4, 9) }], ''],
    ['a note written last week and edited today', [{ timestamp: at(4, 9), timestampUpdate: at(11, 0, 1) }], 'done'],
    ['a note written today', [{ timestamp: at(11, 14), timestampUpdate: '-1' }], 'done'],
  ])('notes: %s', async (_label, notes, state) => {
    const { cNote, open, stateOf } = await setUp();
    await cNote.addArray(notes.map((n) => ({ name: 'n', ...n })));
    expect(stateOf(open(), 'note')).toBe(state);
  });

  // Yesterday's review at 21:00 is only 18 hours old at 15:00 and still does not count: the
  // calendar day matters, not the last 24 hours.
  it.each<[string, { timestamp: string }[], string]>([
    ['a review saved today', [{ timestamp: at(11, 9) }], 'done'],
    ['a review saved yesterday', [{ timestamp: at(10, 21) }], ''],
  ])('mini review: %s', async (_label, entries, state) => {
    const { cGetStructured, open, stateOf } = await setUp();
    await cGetStructured.addArray(entries.map((e) => ({ problem: 'p', fix: 'f', appreciation: 'a', ...e })));
    expect(stateOf(open(), 'getStructured')).toBe(state);
  });

  // Unlike the daily priority, this tile does not follow changes while shown; only a new opening
  // picks up the review.
  it('keeps the mini review state of its opening', async () => {
    const { cGetStructured, open, stateOf } = await setUp();
    const vm = open();
    await cGetStructured.add({ problem: 'p', fix: 'f', appreciation: 'a', timestamp: at(11, 15) });
    expect(stateOf(vm, 'getStructured')).toBe('');
    expect(stateOf(open(), 'getStructured')).toBe('done');
  });
});

describe('CtrlDaily comfort challenges', () => {
  type Seed = { status: string; duration?: string; timestampStart?: string; timestampEnd?: string };
  // In the last row the running challenge outranks the one completed today. Seven days from 10
  // March are not over on the 11th, so it stays in progress.
  it.each<[string, Seed[], string]>([
    ['none stored', [], 'unlocked'],
    ['one completed today', [{ status: 'completed', timestampEnd: at(11, 8) }], 'done'],
    ['one completed yesterday', [{ status: 'completed', timestampEnd: at(10, 8) }], 'unlocked'],
    ['one completed today and one started, not yet due', [{ status: 'completed', timestampEnd: at(11, 8) }, { status: 'started', duration: '7', timestampStart: at(10, 9) }], 'in-progress'],
  ])('%s: %s', async (_label, seeds, state) => {
    const { cComfortChallenge, open, stateOf } = await setUp();
    await cComfortChallenge.addArray(seeds);
    const vm = open();
    // Waits for the completion work begun on opening, so the state is read after it has settled.
    await vm.completion;
    expect(stateOf(vm, 'comfortChallenge')).toBe(state);
  });

  // From Monday 18:00 to Wednesday 15:00 is 45 hours, less than two full days, yet the challenge
  // is due: days are counted by date.
  it('completes a two-day challenge started on Monday when opened on Wednesday: stored, announced, paid once', async () => {
    const { store, cComfortChallenge, open, stateOf, events, navigation } = await setUp();
    await cComfortChallenge.add({ name: 'c', status: 'started', duration: '2', timestampStart: at(9, 18) });
    const vm = open();
    // Checked before the await on purpose: the tile shows 'done' at once, without waiting for the
    // completion to be stored.
    expect(stateOf(vm, 'comfortChallenge')).toBe('done');
    await vm.completion;
    expect(events.map(([n]) => n)).toEqual(['starting-app', 'comfortChallenge.completed', 'alert']);
    expect(events[2]![1]).toMatchObject(CHALLENGE_COMPLETED_ALERT);
    (events[2]![1].fnOk as () => void)();
    expect(navigation.toUrl).toHaveBeenCalledWith('#/note-add/new');
    expect(stateOf(vm, 'comfortChallenge')).toBe('done');
    // Read through a restarted store, so the check does not rest on the record object this test
    // already holds.
    const [stored] = (await store.restart().collectionFactory.get('cComfortChallenge')).JSON;
    expect(stored).toMatchObject({ status: 'completed', timestampEnd: String(now.getTime()) });

    // Two more openings at the same time must find the challenge completed; the single event left
    // in the list is the one from the first opening.
    await Promise.all([open().completion, open().completion]);
    expect(events.filter(([n]) => n === 'comfortChallenge.completed')).toHaveLength(1);
  });
});
