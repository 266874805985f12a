/*
 * Runs the step time tracker against a real store while the test moves the clock and the timers by
 * hand. A typical test adds steps or ready-made records, calls start, stop, init or check, and
 * then reads the records, the events sent on the bus and the total kept on the step. Durations are
 * worked out from stored start and end times, so moving the system time is enough to simulate
 * hours of work. Restarted stores show what was really written, and the last group covers the
 * figures of a whole goal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devLog } from '../../lib/dev-log';
import { freshStore } from '../../test-support/fresh-store';
import { closedRecord, gate, openRecord, trackerFixture, type TrackerFixture } from '../../test-support/tracker-fixture';
import { createTimeService } from '../time-srv/time-srv';
import { createTrackTimeService, type GoalFigures } from './track-time-service';

/**
 * Months count from 0, so these times fall on 13 April 2026, a Monday, in the local time zone.
 */
const at = (hour: number, minute = 0, second = 0, ms = 0) => new Date(2026, 3, 13, hour, minute, second, ms);

/**
 * The fixture is built before the fake timers go in, so its set-up runs on real time. Just
 * setTimeout, clearTimeout and Date are replaced; other scheduling stays real, which the database
 * work may rely on. Tests then begin at 09:00 unless they move the clock themselves.
 */
async function ready(options: Parameters<typeof trackerFixture>[0] = {}): Promise<TrackerFixture> {
  const fixture = await trackerFixture(options);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(at(9));
  return fixture;
}

// Real writes to SQLite: slow on a busy machine, never wrong.
vi.setConfig({ testTimeout: 30_000 });

// Besides keeping the output quiet, these spies let tests count how many errors or warnings were
// logged.
beforeEach(() => {
  vi.spyOn(devLog, 'info').mockImplementation(() => undefined);
  vi.spyOn(devLog, 'warn').mockImplementation(() => undefined);
  vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
});
// Fake time and spies are global, so leaving either in place would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the step time tracker over a working day', () => {
  it('09:00 start, 10:00 pause, 15:00 done: one record of 3600 s', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    const day: [time: Date, action: 'start' | 'stop', records: number, total: string][] = [
      [at(9), 'start', 1, '0'],
      [at(10), 'stop', 1, '3600'],
      // Marking the paused step done stops it again: the paused hours never count.
      [at(15), 'stop', 1, '3600'],
    ];
    // The rows build on one another: each moves the clock, acts on the same step and has check
    // write the total. At 15:00 the record is already closed, so its end must stay at 10:00 and
    // the total at 3600.
    for (const [time, action, records, total] of day) {
      vi.setSystemTime(time);
      await f.tracker[action](step);
      await f.tracker.check(step, f.cStep);
      expect(f.tracker.getTrackRecordListByStepId(step.id)).toHaveLength(records);
      expect(step.timeElapsedSecond).toBe(total);
    }
    const [record] = f.tracker.getTrackRecordListByStepId(step.id);
    expect(record).toMatchObject({ timeStart: String(at(9).getTime()), timeEnd: String(at(10).getTime()) });

    // Reading the step again through a restarted store shows that check wrote the total to the
    // database and did not just set it on the object in memory.
    const restarted = (await f.store.restart().collectionFactory.get('cUserGoal')).JSON[0]!.cEpic.JSON[0]!.cStep.JSON[0]!;
    expect(restarted.timeElapsedSecond).toBe('3600');
  });

  it('pause and resume: a second record, and the total adds the running part to the first', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    f.tracker.init(step);
    await f.tracker.start(step);
    vi.setSystemTime(at(9, 20));
    await f.tracker.stop(step);
    vi.setSystemTime(at(9, 30));
    await f.tracker.start(step);
    // Advancing the timers moves the faked Date along with them, so the running record is 65 s old
    // at the last tick.
    await vi.advanceTimersByTimeAsync(65_000);
    expect(f.tracker.getTrackRecordListByStepId(step.id)).toHaveLength(2);
    // The first record gives 20 * 60 = 1200 s and the open one 65 s, so 1265 s; the ten paused
    // minutes between them are left out.
    expect(f.ticks().at(-1)!.payload).toEqual({ idMStep: step.id, timeElapsed: 20 * 60 + 65 });
    expect(f.tracker.isTracking()).toBe(true);
  });

  it('rounds each closed record by itself, half up', async () => {
    const f = await ready();
    // Three records of 400 ms tell the two ways of rounding apart: each rounds to 0, whereas their
    // sum of 1200 ms would give 1.
    const cases: [durationsMs: number[], total: number][] = [
      [[1499], 1],
      [[1500], 2],
      [[1499, 1500], 3],
      [[400, 400, 400], 0],
      [[3_600_000, 5_400_000], 9000],
    ];
    // A new step per case keeps earlier records out of the sum. The starts lie a minute apart, so
    // the long records overlap; that does no harm, as each one's length is counted by itself.
    for (const [durations, total] of cases) {
      const step = await f.addStep();
      await f.addRecords(durations.map((ms, i) => closedRecord(step.id, at(8, i), ms)));
      f.tracker.init(step);
      expect(f.ticks().at(-1)!.payload.timeElapsed, `${durations.join(' + ')} ms`).toBe(total);
    }
  });

  it('names the ISO week and the weekday of the start in the new record', async () => {
    const f = await ready();
    // Both January dates fall in week 53 of the year before, because an ISO week runs from Monday
    // to Sunday and belongs to the year of its Thursday. The last two rows sit one minute apart,
    // on either side of the Monday midnight where the week changes.
    const cases: [start: Date, week: string, day: string][] = [
      // An early-January Sunday still in the last ISO week of the year before.
      [new Date(2027, 0, 3, 10), '53', 'Sunday'],
      [new Date(2021, 0, 3, 23, 59), '53', 'Sunday'],
      // The Monday that begins ISO week 16.
      [new Date(2026, 3, 13, 0, 0), '16', 'Monday'],
      [new Date(2026, 3, 12, 23, 59), '15', 'Sunday'],
    ];
    for (const [start, week, day] of cases) {
      const step = await f.addStep({ status: 'inProgress' });
      vi.setSystemTime(start);
      await f.tracker.start(step);
      // The text 'timestamp' in timeEnd marks a record as still open; stopping replaces it with
      // the end in milliseconds.
      expect(f.tracker.getCurrentTrackRecord(step.id).last, start.toString()).toMatchObject({
        timeStart: String(start.getTime()),
        timeEnd: 'timestamp',
        weekOfYear: week,
        dayOfWeek: day,
      });
    }
  });
});

describe('a clock stepped back or forth while a step is timed', () => {
  // Started at 09:00 with 10 minutes in an earlier period; then the device clock is moved.
  const cases: [what: string, clockAt: Date, shown: number, endsAt: Date, total: string][] = [
    ['set back an hour: the tick shows the stored total, the pause ends at the start', at(8, 2), 600, at(9), '600'],
    ['set back three minutes, to just before the start', at(8, 59), 600, at(9), '600'],
    ['set back but still after the start', at(9, 1), 660, at(9, 1), '660'],
    ['set forward an hour: the jump counts, uncapped', at(10, 2), 600 + 62 * 60, at(10, 2), String(600 + 62 * 60)],
  ];
  // In the first row the clock reads 08:02 for a record started at 09:00. The running part would
  // be negative, so it counts as 0, the tick shows the earlier 600 s and the record ends at its
  // own start. In the last row 62 minutes have passed, giving 600 + 3720 = 4320 s.
  it.each(cases)('%s', async (_what, clockAt, shown, endsAt, total) => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    await f.addRecords([closedRecord(step.id, at(8), 600_000)]);
    f.tracker.init(step);
    await f.tracker.start(step);
    // The next tick comes a second after the clock moved.
    vi.setSystemTime(clockAt.getTime() - 1000);
    // Setting the system time fires no timer. Moving it to one second before the target and then
    // advancing by a second makes the pending tick run exactly at the target time.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.ticks().at(-1)!.payload.timeElapsed).toBe(shown);
    await f.tracker.stop(step);
    await f.tracker.check(step, f.cStep);
    // The end is checked apart from the total: a record ending before its start could still show
    // the right total if the sum merely ignored it.
    expect(f.tracker.getTrackRecordListByStepId(step.id).at(-1)!.timeEnd).toBe(String(endsAt.getTime()));
    expect(step.timeElapsedSecond).toBe(total);
  });

  it('the developer screen’s offset set back an hour pauses at the start, and later work counts again', async () => {
    const f = await ready();
    const time = await createTimeService(f.store.collectionFactory);
    // This tracker shares the fixture's store, bus and screen flag but takes its time from the
    // time service, so the hour offset reaches it while the system clock runs on.
    const tracker = await createTrackTimeService({ collectionFactory: f.store.collectionFactory, bus: f.bus, clock: time, onTimingScreen: () => f.screen.timing });
    const step = await f.addStep({ status: 'inProgress' });
    tracker.init(step);
    await tracker.start(step);
    vi.setSystemTime(at(9, 2));
    // At 09:02 the shifted clock reads 08:02, before the start at 09:00, so the stop closes the
    // record with a length of 0.
    time.subHour();
    await time.settled();
    await tracker.stop(step);
    await tracker.check(step, f.cStep);
    expect(tracker.getTrackRecordListByStepId(step.id)[0]).toMatchObject({ timeStart: String(at(9).getTime()), timeEnd: String(at(9).getTime()) });
    // 45 minutes of work on the shifted clock after the correction.
    await tracker.start(step);
    vi.setSystemTime(at(9, 47));
    await tracker.stop(step);
    await tracker.check(step, f.cStep);
    // The second record runs from 08:02 to 08:47 on the shifted clock. That is 2700 s, and the
    // zero-length first record adds nothing to it.
    expect(step.timeElapsedSecond).toBe(String(45 * 60));
  });
});

describe('the tick', () => {
  // Leaving the screen stops the ticking, not the timing: the record stays open, so the time away
  // is counted from its start once init runs again.
  it('ends its chain on another screen; coming back counts the time away', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    const shown: number[] = [];
    f.tracker.init(step, (total) => shown.push(total));
    await f.tracker.start(step);
    await vi.advanceTimersByTimeAsync(3000);
    expect(shown.at(-1)).toBe(3);

    f.screen.timing = false;
    await vi.advanceTimersByTimeAsync(1000);
    // One tick was still pending when the screen changed. It is given its second to run out before
    // the count is taken, so that ten more minutes must add none.
    const ticksAway = f.ticks().length;
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(f.ticks()).toHaveLength(ticksAway);
    expect(vi.getTimerCount()).toBe(0);
    expect(f.tracker.getCurrentTrackRecord(step.id).last!.timeEnd).toBe('timestamp');

    f.screen.timing = true;
    f.tracker.init(step, (total) => shown.push(total));
    // The init call reports at once, without waiting for a tick: 3 s watched, 1 s for the last
    // pending tick and 600 s away make 604. Two more ticks then give 606.
    expect(shown.at(-1)).toBe(3 + 1 + 600);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.at(-1)).toBe(606);
  });

  // Each of these calls could start a chain of its own. Two chains side by side would send every
  // total twice, so the test checks both the pending timer count and that three seconds bring
  // exactly three ticks.
  it('never keeps more than one tick pending', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    f.tracker.init(step);
    await f.tracker.start(step);
    f.tracker.init(step);
    f.tracker.init(step);
    await f.tracker.check(step, f.cStep);
    expect(vi.getTimerCount()).toBe(1);
    const before = f.ticks().length;
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.ticks()).toHaveLength(before + 3);
  });

  it('after a stop, the next tick reports the final total and schedules nothing', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    const shown: [number, boolean][] = [];
    f.tracker.init(step, (total, tracking) => shown.push([total, tracking]));
    await f.tracker.start(step);
    vi.setSystemTime(at(9, 0, 42, 300));
    await f.tracker.stop(step);
    await vi.advanceTimersByTimeAsync(5000);
    // The 42.3 s round to 42, and five more seconds do not raise the total because the record is
    // closed. The second value tells the listener that tracking has ended.
    expect(shown.at(-1)).toEqual([42, false]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a step without records reports nothing, and check leaves its total as it was', async () => {
    const f = await ready();
    const step = await f.addStep({ timeElapsedSecond: '77' });
    const listener = vi.fn();
    f.tracker.init(step, listener);
    await f.tracker.check(step, f.cStep);
    expect(listener).not.toHaveBeenCalled();
    expect(f.ticks()).toEqual([]);
    // With no records there is nothing to add up, and check must not replace a stored total with
    // 0.
    expect(step.timeElapsedSecond).toBe('77');
    expect(f.tracker.getCurrentTrackRecord(step.id)).toEqual({ last: undefined, prev: undefined });
    // toEqual treats a key holding undefined like an absent one, so this accepts an empty object
    // as well as one whose fields are undefined.
    expect(f.tracker.getCurrentTrackRecord(undefined)).toEqual({});
  });
});

describe('start, stop and check', () => {
  it('start on an open record adds none and still announces the start', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    await f.addRecords([openRecord(step.id, at(8, 30))]);
    await f.tracker.start(step);
    expect(f.tracker.getTrackRecordListByStepId(step.id)).toHaveLength(1);
    expect(f.events.filter((e) => e.name === 'trackTimeService.timerStarted')).toEqual([
      { name: 'trackTimeService.timerStarted', payload: { idMStep: step.id } },
    ]);
    // The record was opened at 08:30 and the clock stands at 09:00, so the first total is already
    // 1800 s rather than 0.
    expect(f.ticks().at(-1)!.payload.timeElapsed).toBe(1800);
  });

  // Both calls are under way before either gate opens, so the order of the gates alone decides
  // which one is confirmed first. Whichever wins, there must be one record, one pending tick and
  // one chain counting up by seconds.
  it.each(['the new record first', 'the stored records first'])('start then check, %s confirmed: same end state', async (order) => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    const add = gate();
    const check = gate();
    f.gates.add = add.opened;
    f.gates.check = check.opened;
    const started = f.tracker.start(step);
    const checked = f.tracker.check(step, f.cStep);
    const [first, second] = order === 'the new record first' ? [add, check] : [check, add];
    first.open();
    // Advancing by zero lets the promise work behind the first gate run before the second one
    // opens; without it both would be released almost together.
    await vi.advanceTimersByTimeAsync(0);
    second.open();
    await Promise.all([started, checked]);

    expect(f.tracker.getIDStepInProgress()).toBe(step.id);
    expect(f.tracker.isTracking()).toBe(true);
    expect(f.tracker.getTrackRecordListByStepId(step.id)).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(1);
    const before = f.ticks().length;
    await vi.advanceTimersByTimeAsync(2000);
    expect(f.ticks().slice(before).map((e) => e.payload.timeElapsed)).toEqual([1, 2]);
  });

  it('a double start opens one record; a pause while the start is stored closes it', async () => {
    const f = await ready();
    const step = await f.addStep({ status: 'inProgress' });
    // The second start is called before the first has settled, so it cannot count on finding a
    // stored open record, and there must still be just one.
    await Promise.all([f.tracker.start(step), f.tracker.start(step)]);
    expect(f.tracker.getTrackRecordListByStepId(step.id)).toHaveLength(1);

    const other = await f.addStep({ status: 'inProgress' });
    const started = f.tracker.start(other);
    vi.setSystemTime(at(9, 0, 5));
    // The stop is called while the start is still pending. It has to act on the record being
    // opened, which therefore ends at 09:00:05 instead of staying open.
    const stopped = f.tracker.stop(other);
    await Promise.all([started, stopped]);
    const records = f.tracker.getTrackRecordListByStepId(other.id);
    expect(records).toHaveLength(1);
    expect(records[0]!.timeEnd).toBe(String(at(9, 0, 5).getTime()));
    expect(f.tracker.isTracking()).toBe(false);
  });

  it('check stores the total into every given step collection and calls done once', async () => {
    const f = await ready();
    const otherEpic = await f.goal.cEpic.add({ type: 'other', description: 'Later' });
    const step = await otherEpic.cStep.add({ status: 'inProgress' });
    await f.addRecords([closedRecord(step.id, at(7), 90_000)]);
    const refresh = vi.fn();
    const done = vi.fn();
    // The step belongs to the second collection, yet both are passed: refresh runs once per
    // collection, while done runs a single time for the whole call.
    await f.tracker.check(step, [f.cStep, otherEpic.cStep], { refresh }, done);
    expect(step.timeElapsedSecond).toBe('90');
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(done).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    // An empty list of collections means done is not called at all, so a caller must not wait for
    // it in that case.
    await f.tracker.check(step, [], { refresh }, again);
    expect(again).not.toHaveBeenCalled();
  });

  it('an open record survives a restart and the whole gap counts', async () => {
    const store = await freshStore();
    const first = await ready({ store });
    const step = await first.addStep({ status: 'inProgress' });
    await first.tracker.start(step);
    vi.setSystemTime(at(9, 0, 30));
    await first.tracker.check(step, first.cStep);

    vi.setSystemTime(at(11, 0, 30));
    // The fixture is created directly because ready() would set the clock back to 09:00 and wipe
    // out the two-hour gap.
    const second = await trackerFixture({ store: store.restart() });
    const stored = second.cStep.JSON[0]!;
    const shown: [number, boolean][] = [];
    second.tracker.init(stored, (total, tracking) => shown.push([total, tracking]));
    // The total comes from the open record's start, 09:00:00 to 11:00:30, or 7230 s. The 30 s that
    // check had stored are not added on top.
    expect(shown).toEqual([[2 * 3600 + 30, true]]);
  });

  it('operations without a step log an error and change nothing', async () => {
    const f = await ready();
    f.tracker.init(undefined);
    await f.tracker.start(undefined);
    await f.tracker.stop(undefined);
    await f.tracker.check(undefined, f.cStep);
    // One error for each of the four calls. Stopping a step that exists but has no record is a
    // milder case and logs a single warning instead.
    expect(devLog.error).toHaveBeenCalledTimes(4);
    expect(f.tracker.cTrackRecord.JSON).toHaveLength(0);
    const unrecorded = await f.addStep();
    await f.tracker.stop(unrecorded);
    expect(devLog.warn).toHaveBeenCalledTimes(1);
  });
});

describe('deleting a step’s records', () => {
  it('removes every record of the step, matched as integers, and calls back once', async () => {
    const f = await ready();
    const step = await f.addStep();
    const kept = await f.addStep();
    // The ids come as plain text, as text with a leading space and, in the next call, as a number.
    // All three must match, because ids are compared by their integer value; the other step's
    // record has to stay.
    await f.addRecords([closedRecord(step.id, at(7), 1000), closedRecord(kept.id, at(7), 1000), openRecord(` ${step.id}`, at(8))]);
    await f.addRecords([{ ...closedRecord(step.id, at(6), 1000), idStep: Number(step.id) }]);
    const done = vi.fn();
    f.tracker.removeTrackRecordByIdStep(Number(step.id), done);
    // The removal hands back no promise to await here, so the test polls until the callback has
    // run.
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(f.tracker.cTrackRecord.JSON.map((r) => r.idStep)).toEqual([kept.id]);
    expect((await f.store.restart().collectionFactory.get('cTrackRecord')).JSON).toHaveLength(1);
  });

  it('removes all of a step\'s records in one transaction, or none of them', async () => {
    const f = await ready();
    const step = await f.addStep();
    await f.addRecords([closedRecord(step.id, at(6), 1000), closedRecord(step.id, at(7), 1000)]);
    // Just the next transaction fails. Neither the collection in memory nor the database may lose
    // a record then, or the screen and the store would disagree after a restart.
    const transaction = vi.spyOn(f.store.driver, 'transaction').mockRejectedValueOnce(new Error('SQLITE_FULL: database or disk is full'));
    const done = vi.fn();
    f.tracker.removeTrackRecordByIdStep(step.id, done);
    await vi.waitFor(() => expect(transaction).toHaveBeenCalledTimes(1));
    // Gives the rejected removal time to finish, so that a callback made by mistake would show up
    // in the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).not.toHaveBeenCalled();
    expect(f.tracker.cTrackRecord.JSON).toHaveLength(2);
    expect((await f.store.restart().collectionFactory.get('cTrackRecord')).JSON).toHaveLength(2);
  });

  // Even with nothing to remove, the callback comes later and not during the call, so callers can
  // rely on the same order in both cases.
  it('calls back for a step without records, after the caller has returned', async () => {
    const f = await ready();
    const order: string[] = [];
    f.tracker.removeTrackRecordByIdStep('999', () => order.push('callback'));
    order.push('returned');
    await vi.waitFor(() => expect(order).toEqual(['returned', 'callback']));
  });
});

describe('the goal’s figures', () => {
  type StepCase = { status: string; complexity: string; timeElapsedSecond?: string; cost?: string };
  // Velocity is completed complexity divided by seconds, and the deadline is open complexity
  // divided by velocity. 0 / 0 gives NaN, which carries over to the deadline; 3 / 0 gives
  // Infinity, and 4 / Infinity is 0. With 2 points in 3600 s, the 4 open points need 4 / (2 /
  // 3600) = 7200 s.
  const cases: [what: string, steps: StepCase[], expected: Partial<GoalFigures>][] = [
    [
      'no estimated done step: not a number',
      [{ status: 'done', complexity: '-1', timeElapsedSecond: '500' }, { status: 'backlog', complexity: '3' }],
      { totalComplexityOfCompleted: 0, totalSecondSpentOnCompleted: 0, velocityPerSecond: NaN, totalComplexityOfNotCompleted: 3, deadlineInSecond: NaN },
    ],
    [
      'estimated done steps of 0 s: infinite velocity, deadline 0',
      [{ status: 'done', complexity: '2', timeElapsedSecond: '0' }, { status: 'done', complexity: '1' }, { status: 'inProgress', complexity: '4' }],
      { totalComplexityOfCompleted: 3, totalSecondSpentOnCompleted: 0, velocityPerSecond: Infinity, totalComplexityOfNotCompleted: 4, deadlineInSecond: 0 },
    ],
    [
      'velocity and deadline from done steps only; blocked steps count as not done',
      [
        { status: 'done', complexity: '2', timeElapsedSecond: '3600' },
        { status: 'blocked', complexity: '3', timeElapsedSecond: '9999' },
        { status: 'backlog', complexity: '1' },
      ],
      { totalComplexityOfCompleted: 2, totalSecondSpentOnCompleted: 3600, velocityPerSecond: 2 / 3600, totalComplexityOfNotCompleted: 4, deadlineInSecond: 7200 },
    ],
    [
      'costs: a positive leading whole number only',
      [
        { status: 'done', complexity: '-1', cost: '120 EUR' },
        { status: 'backlog', complexity: '-1', cost: '30' },
        { status: 'done', complexity: '-1', cost: '-5' },
        { status: 'backlog', complexity: '-1', cost: 'abc' },
        { status: 'backlog', complexity: '-1', cost: '' },
        { status: 'backlog', complexity: '-1', cost: '0' },
      ],
      { costTotal: 150, costCompleted: 120, velocityPerSecond: NaN },
    ],
    [
      'a negative total left by a clock set back adds no seconds',
      [{ status: 'done', complexity: '2', timeElapsedSecond: '-3480' }, { status: 'done', complexity: '3', timeElapsedSecond: '3600' }],
      { totalComplexityOfCompleted: 5, totalSecondSpentOnCompleted: 3600 },
    ],
    [
      'stored nonsense counts as not set',
      [{ status: 'done', complexity: 'abc', timeElapsedSecond: 'x' }, { status: 'done', complexity: '2', timeElapsedSecond: '' }],
      { totalComplexityOfCompleted: 2, totalSecondSpentOnCompleted: 0, velocityPerSecond: Infinity },
    ],
  ];

  it.each(cases)('%s', async (_what, steps, expected) => {
    const f = await ready();
    const topic = await f.goal.cEpic.add({ type: 'other', description: '' });
    // Steps go in turn to two epics, so a case with several steps passes only if the figures cover
    // the whole goal and not just its first epic.
    for (const [i, step] of steps.entries()) await (i % 2 ? topic.cStep : f.cStep).add(step);
    // The result arrives through a callback, wrapped here in a promise; if it were not called, the
    // test would run into its timeout.
    const figures = await new Promise<GoalFigures>((resolve) => f.tracker.getTotalComplexityOfCompleted(f.goal.id, resolve));
    expect(figures).toMatchObject(expected);
  });

  it('never calls back for a missing or unknown goal id', async () => {
    const f = await ready();
    const callback = vi.fn();
    f.tracker.getTotalComplexityOfCompleted(undefined, callback);
    f.tracker.getTotalComplexityOfCompleted('404', callback);
    // Each call logs one warning, so waiting for two shows that both lookups have ended before the
    // callback is checked.
    await vi.waitFor(() => expect(devLog.warn).toHaveBeenCalledTimes(2));
    expect(callback).not.toHaveBeenCalled();
  });
});
