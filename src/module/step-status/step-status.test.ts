/*
 * Exercises the rules that change a step's status, complexity, priority and reward, together with
 * the real tracker and store of the fixture. `setup()` wires the rules to the fixture's bus, goal
 * and faked clock and collects the published alerts in an array. The tests then call a rule and
 * compare the step, the tracker's records, the alerts and often a restarted store. Time moves only
 * when a test sets the clock or advances the timers, which makes the tracked seconds exact. Tip
 * flags are shared with the rules, so tests switch them off when tips would mix with the alerts
 * they check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import type { AlertPayload } from '../alert/alert-state';
import { trackerFixture, type TrackerFixture } from '../../test-support/tracker-fixture';
import {
  ALREADY_WORKING_TEXT,
  CANT_CHANGE_COMPLEXITY_TEXT,
  CANT_CHANGE_PRIORITY_TEXT,
  createStepRules,
  DIFFICULTY_TEXT,
  HIGH_DIFFICULTY_TEXT,
  PRIORITY_TEXT,
  TREAT_YOURSELF_TEXT,
  type StepRulesDeps,
  type StepStatus,
  type StepTipFlags,
} from './step-status';

/**
 * Month 3 is April, as `Date` counts months from 0; the times are local.
 */
const at = (hour: number, minute = 0) => new Date(2026, 3, 13, hour, minute);

/**
 * `alerts` fills up while the test runs, so `titles` is a function that reads the array at the
 * moment of the call. `tips` is the same object the rules receive, unless a test overrides it.
 */
interface Setup extends TrackerFixture {
  alerts: AlertPayload[];
  titles(): string[];
  tips: StepTipFlags;
  rules: ReturnType<typeof createStepRules>;
}

/**
 * Starts at 09:00 with all tips still to be shown. The overrides are spread last, so a test can
 * replace any dependency, even with `undefined`, as the goal detail test does for `tips`.
 */
async function setup(overrides: Partial<StepRulesDeps> = {}): Promise<Setup> {
  const f = await trackerFixture();
  // Faked only after the fixture is ready. Limiting the list to these three leaves other
  // asynchronous scheduling real, so the storage writes can finish while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at(9));
  const alerts: AlertPayload[] = [];
  // Keeps the payloads in publishing order. Tests empty this array with `length = 0` instead of
  // replacing it, because the subscription and `titles` hold on to the same array.
  f.bus.subscribe('alert', (_n, payload) => alerts.push(payload));
  const tips: StepTipFlags = { showPopupForComlexity: true, showPopupForPriority: true, showPopupForReward: true };
  const rules = createStepRules({
    bus: f.bus,
    clock: { get: () => new Date() },
    trackTimeService: f.tracker,
    variant: 'editor',
    // Passed as a function so that the collections are gathered on each call. A fixed list would
    // miss topics added after `setup()`.
    goalStepCollections: () => f.goal.cEpic.JSON.map((epic) => epic.cStep),
    tips,
    ...overrides,
  });
  return { ...f, alerts, titles: () => alerts.map((a) => String(a.title)), tips, rules };
}

// Real writes to SQLite: slow on a busy machine, never wrong.
vi.setConfig({ testTimeout: 30_000 });

// `error` is left unmocked here; the test that provokes a failed write silences it for itself.
beforeEach(() => {
  vi.spyOn(devLog, 'info').mockImplementation(() => undefined);
  vi.spyOn(devLog, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('status changes', () => {
  // Work ends with the pause at 10:00, so the total is 3600 s. Marking the step done at 15:00 sets
  // `timestampDone` but must not stretch the closed period or add another.
  it('09:00 start, 10:00 pause, 15:00 done: one record of 3600 s, stored with the status', async () => {
    const s = await setup();
    const step = await s.addStep({ description: 'Dig' });
    await s.rules.setStatusStep(step, 'inProgress', { collections: s.cStep });
    expect(step.timestampStart).toBe(String(at(9).getTime()));
    vi.setSystemTime(at(10));
    await s.tracker.stop(step);
    await s.tracker.check(step, s.cStep);
    vi.setSystemTime(at(15));
    await s.rules.setStatusStep(step, 'done', { collections: s.cStep });

    expect(s.tracker.getTrackRecordListByStepId(step.id).map((r) => [r.timeStart, r.timeEnd])).toEqual([
      [String(at(9).getTime()), String(at(10).getTime())],
    ]);
    // Reopens the store and walks from goal to topic to step, so the values are the persisted ones
    // and not those of the object in memory.
    const stored = (await s.store.restart().collectionFactory.get('cUserGoal')).JSON[0]!.cEpic.JSON[0]!.cStep.JSON[0]!;
    expect(stored).toMatchObject({
      status: 'done',
      isDone: true,
      timestampDone: String(at(15).getTime()),
      timeElapsedSecond: '3600',
    });
  });

  // Each way out of progress must free the place for another step, not just completion.
  it.each<StepStatus>(['done', 'blocked', 'backlog'])('refuses a second step in progress until the first is %s', async (leave) => {
    const s = await setup();
    const first = await s.addStep();
    const topic = await s.goal.cEpic.add({ type: 'other', description: '' });
    // A step added to another topic after the rules were made still counts.
    const second = await topic.cStep.add({ description: '', reward: '' });
    await s.rules.setStatusStep(first, 'inProgress', { collections: s.cStep });
    await s.rules.setStatusStep(second, 'inProgress', { collections: topic.cStep });
    // The refusal must leave no trace on the second step: its status and start time stay untouched
    // and no record is opened for it.
    expect(s.alerts.at(-1)).toMatchObject({ type: 'simple', title: 'Already working on one!', text: ALREADY_WORKING_TEXT.editor });
    expect(second).toMatchObject({ status: 'backlog', timestampStart: '-1' });
    expect(s.tracker.getTrackRecordListByStepId(second.id)).toEqual([]);

    // Once the first step has left progress, the same request that was refused above goes through
    // and the tracker times the second step.
    await s.rules.setStatusStep(first, leave, { collections: s.cStep });
    await s.rules.setStatusStep(second, 'inProgress', { collections: topic.cStep });
    expect(second.status).toBe('inProgress');
    expect(s.tracker.getIDStepInProgress()).toBe(second.id);
    expect(s.tracker.isTracking()).toBe(true);
  });

  it('keeps the first start and the last completion over reopening; a reopened step is timed again', async () => {
    const s = await setup();
    const step = await s.addStep();
    // The timed periods are 09:00 to 09:30 and 10:00 to 11:00, so 30 + 60 = 90 minutes at
    // completion. Reopening at 12:00 keeps `isDone` and `timestampDone` from 11:00, so `isDone`
    // records a past completion and not the current status.
    const cycle: [time: Date, status: StepStatus, expected: Record<string, unknown>, tracking: boolean][] = [
      [at(9), 'inProgress', { timestampStart: String(at(9).getTime()), isDone: false, timestampDone: '-1' }, true],
      [at(9, 30), 'backlog', { timestampStart: String(at(9).getTime()), isDone: false }, false],
      [at(10), 'inProgress', { timestampStart: String(at(9).getTime()) }, true],
      [at(11), 'done', { isDone: true, timestampDone: String(at(11).getTime()), timeElapsedSecond: String(90 * 60) }, false],
      [at(12), 'inProgress', { isDone: true, timestampDone: String(at(11).getTime()), timestampStart: String(at(9).getTime()) }, true],
    ];
    for (const [time, status, expected, tracking] of cycle) {
      vi.setSystemTime(time);
      await s.rules.setStatusStep(step, status, { collections: s.cStep });
      expect(step, `${status} at ${time.getHours()}:${time.getMinutes()}`).toMatchObject({ status, ...expected });
      expect(s.tracker.isTracking()).toBe(tracking);
    }
    // One record for each start, at 09:00, 10:00 and 12:00; the last is still open.
    expect(s.tracker.getTrackRecordListByStepId(step.id)).toHaveLength(3);
  });

  it('says "Good Job" with the reward as plain text, and nothing for a step without one', async () => {
    const s = await setup();
    // The alert text is treated as markup, so angle brackets in a reward must arrive escaped. An
    // empty reward brings no alert at all.
    const cases: [reward: string, text: string | undefined][] = [
      ['a coffee', 'Now reward yourself: a coffee'],
      ['<img src=x onerror=alert(1)>', 'Now reward yourself: &lt;img src=x onerror=alert(1)&gt;'],
      ['', undefined],
    ];
    for (const [reward, text] of cases) {
      const step = await s.addStep({ reward });
      await s.rules.setStatusStep(step, 'inProgress', { collections: s.cStep });
      // Drops whatever came before, so the comparison sees just the alerts of the completion.
      s.alerts.length = 0;
      await s.rules.setStatusStep(step, 'done', { collections: s.cStep });
      expect(s.alerts).toEqual(text === undefined ? [] : [{ title: 'Good Job', text }]);
    }
  });

  it('taps in quick succession: a start then done leaves nothing timed; two starts at once let only one through', async () => {
    const s = await setup();
    const step = await s.addStep();
    // The promise is kept without awaiting it, so the second call arrives while the first is still
    // under way. The changes must take effect in call order: start, then done.
    const started = s.rules.setStatusStep(step, 'inProgress', { collections: s.cStep });
    vi.setSystemTime(at(9, 0));
    const done = s.rules.setStatusStep(step, 'done', { collections: s.cStep });
    await Promise.all([started, done]);
    const records = s.tracker.getTrackRecordListByStepId(step.id);
    expect(records).toHaveLength(1);
    expect(records[0]!.timeEnd).not.toBe('timestamp');
    expect(s.tracker.isTracking()).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    // Three seconds on, no faked timer may be pending; a leftover one would mean the tracker still
    // ticks for the finished step.
    expect(vi.getTimerCount()).toBe(0);

    const [a, b] = [await s.addStep(), await s.addStep()];
    // Both calls are made before either has finished. The second must be judged against the result
    // of the first, so `a` wins and `b` stays in backlog with a refusal.
    await Promise.all([
      s.rules.setStatusStep(a, 'inProgress', { collections: s.cStep }),
      s.rules.setStatusStep(b, 'inProgress', { collections: s.cStep }),
    ]);
    expect([a.status, b.status]).toEqual(['inProgress', 'backlog']);
    expect(s.titles()).toContain('Already working on one!');
  });

  // Here `setStatusStep` is called without `collections`, and the change must still be stored for
  // steps in different topics.
  it('on the goal detail screen: its own refusal, its plan list and clock, every step collection stored', async () => {
    const shared: Record<string, unknown> = { goalJustCreated: true };
    const onStepDone = vi.fn();
    const clockShows: [number, boolean][] = [];
    const s = await setup({
      variant: 'goalDetail',
      tips: undefined,
      sharedDataAddNewGoal: shared,
      onStepDone,
      tickListener: (total, tracking) => clockShows.push([total, tracking]),
    });
    const topic = await s.goal.cEpic.add({ type: 'other', description: '' });
    const running = await topic.cStep.add({ description: '', reward: '' });
    const other = await s.addStep();
    await s.rules.setStatusStep(running, 'inProgress');
    await vi.advanceTimersByTimeAsync(2000);
    // The listener gets the total in seconds and whether the tracker is running: two seconds after
    // the start that is 2 and true.
    expect(clockShows.at(-1)).toEqual([2, true]);

    await s.rules.setStatusStep(other, 'inProgress');
    const refusal = s.alerts.at(-1)!;
    expect(refusal.text).toBe(ALREADY_WORKING_TEXT.goalDetail);
    // Confirming the refusal runs its callback, which clears `goalJustCreated` on the shared
    // object passed in by the screen.
    refusal.fnOk!();
    expect(shared.goalJustCreated).toBe(false);

    await s.rules.setStatusStep(running, 'done');
    expect(onStepDone).toHaveBeenCalledWith(running);
    const restarted = (await s.store.restart().collectionFactory.get('cUserGoal')).JSON[0]!;
    // Index 1 is the topic added in this test, so its step was stored although no collection was
    // named. The total is the 2 s that were timed.
    expect(restarted.cEpic.JSON[1]!.cStep.JSON[0]).toMatchObject({ status: 'done', timeElapsedSecond: '2' });
  });
});

describe('a status that cannot be stored', () => {
  it('puts the steps back as stored and leaves the tracker alone', async () => {
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const s = await setup();
    const step = await s.addStep();
    // Writes start to fail only after the step has been added, so a stored backlog state exists to
    // go back to. The returned function ends the failure before the checks.
    const restore = s.store.failWrites();
    await s.rules.setStatusStep(step, 'inProgress', { collections: s.cStep });
    restore();
    expect(step).toMatchObject({ status: 'backlog', timestampStart: '-1' });
    expect(s.tracker.isTracking()).toBe(false);
    expect(s.tracker.getTrackRecordListByStepId(step.id)).toEqual([]);
  });
});

describe('estimates, priorities and rewards', () => {
  it('changes the complexity of a backlog step only; the one-star twice removes the estimate', async () => {
    const s = await setup();
    // Tapping one star on a step that has one star gives `-1`, no estimate; from three stars it
    // gives 1. A star of 7 is out of range and is ignored without an alert, while a step outside
    // backlog is refused with one.
    const cases: [status: StepStatus, before: string, star: number, after: string, alert?: string][] = [
      ['backlog', '-1', 3, '3'],
      ['backlog', '1', 1, '-1'],
      ['backlog', '-1', 1, '1'],
      ['backlog', '3', 1, '1'],
      ['backlog', 'abc', 2, '2'],
      ['inProgress', '2', 3, '2', CANT_CHANGE_COMPLEXITY_TEXT],
      ['blocked', '2', 1, '2', CANT_CHANGE_COMPLEXITY_TEXT],
      ['done', '4', 1, '4', CANT_CHANGE_COMPLEXITY_TEXT],
      ['backlog', '2', 7, '2'],
    ];
    for (const [status, before, star, after, alert] of cases) {
      // With the first-use tip off, the alerts of a round hold nothing but a possible refusal.
      s.tips.showPopupForComlexity = false;
      s.alerts.length = 0;
      const step = await s.addStep({ status, complexity: before });
      await s.rules.setComplexity(step, star, s.cStep);
      expect(step.complexity, `${status} ${before} tapped ${star}`).toBe(after);
      expect(s.alerts.map((a) => a.text)).toEqual(alert ? [alert] : []);
    }
    const stored = (await s.store.restart().collectionFactory.get('cUserGoal')).JSON[0]!.cEpic.JSON[0]!.cStep.JSON;
    // The steps were added in table order, so the stored estimates must match the last values
    // column by position.
    expect(stored.map((st) => st.complexity)).toEqual(cases.map(([, , , after]) => after));
  });

  it('cycles the priority 1 to 4 and back, but not once the step is done', async () => {
    const s = await setup();
    s.tips.showPopupForPriority = false;
    // 4 wraps round to 1, and a priority that is unset or unreadable also starts at 1. Unlike the
    // complexity, it may change while a step is in progress or blocked.
    const cases: [status: StepStatus, before: string, after: string][] = [
      ['backlog', '1', '2'],
      ['backlog', '3', '4'],
      ['backlog', '4', '1'],
      ['inProgress', '2', '3'],
      ['blocked', '2', '3'],
      ['backlog', '-1', '1'],
      ['backlog', 'abc', '1'],
      ['done', '2', '2'],
    ];
    for (const [status, before, after] of cases) {
      const step = await s.addStep({ status, priority: before });
      await s.rules.setPriority(step, s.cStep);
      expect(step.priority, `${status} ${before}`).toBe(after);
    }
    // The alerts are not cleared between rounds, so this also proves that the done step alone
    // caused one.
    expect(s.alerts).toEqual([{ type: 'simple', title: 'CAN’T BE CHANGED!', text: CANT_CHANGE_PRIORITY_TEXT }]);
  });

  it('shows each first-use tip once per visit, and "High Difficulty" at every four stars', async () => {
    const s = await setup();
    const step = await s.addStep();
    const row = { openRewardField: vi.fn(), closeMenu: vi.fn() };
    // The first round gives four alerts: one tip for each of the three features plus "High
    // Difficulty" for the four stars. The second round gives just "High Difficulty", five in all.
    for (let i = 0; i < 2; i++) {
      await s.rules.setComplexity(step, 2, s.cStep);
      await s.rules.setComplexity(step, 4, s.cStep);
      await s.rules.setPriority(step, s.cStep);
      s.rules.addReward(row, step);
    }
    expect(s.alerts.map((a) => [a.title, a.text, a.isTutorial])).toEqual([
      ['Difficulty', DIFFICULTY_TEXT, true],
      ['High Difficulty', HIGH_DIFFICULTY_TEXT, true],
      ['Priority', PRIORITY_TEXT, true],
      ['Treat Yourself', TREAT_YOURSELF_TEXT, true],
      ['High Difficulty', HIGH_DIFFICULTY_TEXT, true],
    ]);
    expect(TREAT_YOURSELF_TEXT).toContain('<a href="#/concept/rewards">Read more.</a>');
    // The rules switch the flags off on the object they were given, which is what keeps a tip from
    // showing again.
    expect(s.tips).toEqual({ showPopupForComlexity: false, showPopupForPriority: false, showPopupForReward: false });
    // The reward field opens and the menu closes in both rounds, so showing the tip does not hold
    // up the action.
    expect(row.openRewardField).toHaveBeenCalledTimes(2);
    expect(row.closeMenu).toHaveBeenCalledTimes(2);
  });

  it('refuses a reward for a done step, and shows no tip where the goal already uses rewards', async () => {
    const s = await setup();
    s.tips.showPopupForReward = false;
    // This row has no `closeMenu`, so `addReward` must work without one.
    const row = { openRewardField: vi.fn() };
    s.rules.addReward(row, await s.addStep({ status: 'done' }));
    s.rules.addReward(row, await s.addStep());
    expect(s.alerts).toEqual([{ type: 'simple', title: 'o_0 ???', text: 'Why would you add a reward to a step that is already completed?' }]);
    // The one call is for the unfinished step; the refused one never reaches the field.
    expect(row.openRewardField).toHaveBeenCalledTimes(1);
  });
});
