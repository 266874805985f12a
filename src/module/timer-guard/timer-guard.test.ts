/*
 * Drives the guard against a real tracker and store: it checks, asks, and then either keeps the
 * period running or ends it at a chosen time. The step has one closed hour from Monday and one
 * open period since Tuesday 22:15, looked at on Wednesday 07:27. Refused times must change
 * nothing, and both an answer and an ending must outlast the guard object that took them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readSettings, writeSettings } from '../../lib/app-settings';
import { openRecord, closedRecord, trackerFixture } from '../../test-support/tracker-fixture';
import { END_AFTER_NOW, END_BEFORE_START, HOUR_MS } from './forgotten-timer';
import { GUARD_HOURS_SETTING } from './guard-setting';
import { createTimerGuard } from './timer-guard';

// Wednesday 3 March 2027, 07:27; the step has been timed since Tuesday 22:15.
const NOW = new Date(2027, 2, 3, 7, 27);
const START = new Date(2027, 2, 2, 22, 15);

// `setUp` builds its fixture before it sets the time, so a faked date left over from one test
// would leak into the next one's fixture.
afterEach(() => vi.useRealTimers());

async function setUp() {
  const f = await trackerFixture();
  const step = await f.addStep({ description: 'Write the report', status: 'inProgress', complexity: '2' });
  await f.addRecords([closedRecord(step.id, new Date(2027, 2, 1, 9, 0), HOUR_MS), openRecord(step.id, START)]);
  // Only `Date` is faked; timers stay real, so asynchronous work that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  f.tracker.init(step);
  const onEnded = vi.fn();
  const open = () =>
    createTimerGuard({
      driver: f.store.driver,
      clock: { get: () => new Date() },
      tracker: f.tracker,
      // Read at each call, so the guard finds no timed step once the status has moved on from
      // 'inProgress'.
      timedStep: () => (step.status === 'inProgress' ? { step, cStep: f.cStep } : undefined),
      onEnded,
    });
  const periods = () => f.tracker.getTrackRecordListByStepId(step.id).map((r) => [r.timeStart, r.timeEnd]);
  return { ...f, step, open, onEnded, periods };
}

describe('the forgotten-timer guard', () => {
  it('asks once per period, also when asked to check twice at once or opened again', async () => {
    const s = await setUp();
    const guard = s.open();
    // Both checks start before either has finished, the case in which a question could be raised
    // twice.
    await Promise.all([guard.check(), guard.check()]);
    expect(guard).toMatchObject({ stage: 'ask', title: 'Still working on Write the report?', text: 'It has been timed for 9 h 12 min, since Tue 22:15.' });
    guard.keep();
    expect(guard.stage).toBe('closed');
    // An open period carries the text 'timestamp' as its end; keeping it running must leave that
    // in place.
    expect(s.periods().at(-1)).toEqual([String(START.getTime()), 'timestamp']);

    // A new guard on the same store has no memory of its own, so its silence shows that the answer
    // was kept outside the first one.
    const again = s.open();
    await again.check();
    expect(again.stage).toBe('closed');
    expect(s.tracker.isTracking()).toBe(true);
  });

  it.each([
    ['the limit is not reached', {}, 10],
    ['the guard is off', { [GUARD_HOURS_SETTING]: '0' }, 24],
  ])('does not ask when %s', async (_label, settings, hoursLater) => {
    const s = await setUp();
    await writeSettings(s.store.driver, { [GUARD_HOURS_SETTING]: '10', ...settings });
    // One second short of the hour count. In the first case that is just under the stored limit of
    // 10 but over the default of 8, so it also proves that the setting is read. In the second,
    // nearly 24 hours pass and only the 0 keeps the guard quiet.
    vi.setSystemTime(START.getTime() + hoursLater * HOUR_MS - 1000);
    const guard = s.open();
    await guard.check();
    expect(guard.stage).toBe('closed');
  });

  it('ends the period at the chosen time: refuses a time before the start or after now, then pauses and stores', async () => {
    const s = await setUp();
    const guard = s.open();
    await guard.check();
    guard.chooseEnd();
    // The form starts at the period's own start, the earliest time that is accepted.
    expect(guard.end).toEqual({ date: '2027-03-02', hour: 22, minute: 15 });

    guard.end.hour = 21;
    await guard.confirmEnd();
    expect(guard).toMatchObject({ stage: 'end', refusal: END_BEFORE_START });
    // 07:28 is one minute after the faked now. The guard stayed in its 'end' stage after the first
    // refusal, so the same form can be corrected and confirmed again.
    Object.assign(guard.end, { date: '2027-03-03', hour: 7, minute: 28 });
    await guard.confirmEnd();
    expect(guard).toMatchObject({ stage: 'end', refusal: END_AFTER_NOW });
    expect(s.periods().at(-1)![1]).toBe('timestamp');

    Object.assign(guard.end, { date: '2027-03-02', hour: 23, minute: 40 });
    await guard.confirmEnd();
    const end = new Date(2027, 2, 2, 23, 40).getTime();
    expect(guard.stage).toBe('closed');
    expect(s.periods().at(-1)).toEqual([String(START.getTime()), String(end)]);
    expect(s.tracker.isTracking()).toBe(false);
    // The closed hour gives 3600 s and 22:15 to 23:40 gives 85 minutes, 5100 s: 8700 s in all.
    expect(s.step.timeElapsedSecond).toBe(String(3600 + 85 * 60));
    expect(s.onEnded).toHaveBeenCalledTimes(1);

    // Reading through a restarted store shows that the end was written and not just changed in
    // memory.
    const stored = await s.store.restart().collectionFactory.get('cTrackRecord');
    expect(stored.JSON.at(-1)!.timeEnd).toBe(String(end));
    expect((await readSettings(s.store.driver)).get('timerGuard.asked')).toBe(JSON.stringify([stored.JSON.at(-1)!.id]));
  });
});
