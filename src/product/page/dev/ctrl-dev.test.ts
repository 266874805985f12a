/*
 * Drives the developer screen's controller at a fixed device time, with fake timers. The store,
 * its collections, the time service and the event bus are real, while the navigation is a fake and
 * `resetApp` a mock, so the reset tests empty no database. Alerts published on the bus land in an
 * array; the tests read the dialogs there and call their handlers in place of a tap. Delayed steps
 * run when a test advances the timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordTypes } from '../../../lib/deferred-list-collection';
import { devLog } from '../../../lib/dev-log';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { createTimeService } from '../../../module/time-srv/time-srv';
import { freshStore } from '../../../test-support/fresh-store';
import { CtrlDev } from './ctrl-dev';
import { useFixedClock } from '../../../test-support/fixed-clock';
import { navigationFake } from '../../../test-support/navigation-fake';

/** What a test heard, read field by field. */
type HeardPayload = Record<string, any>;

// A Wednesday, 08:30 local time.
const NOW = new Date(2026, 2, 11, 8, 30);

// The timers are faked as well as the date, because the reset waits on a timeout that the tests
// step through by the millisecond.
useFixedClock(NOW, { timers: true });
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
// Also undoes the console spies that single tests set up for themselves.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds a new store, bus and controller for each test, so alerts and records do not carry over
 * from one to the next.
 */
async function setUp() {
  const store = await freshStore();
  const { get } = store.collectionFactory;
  const [cGetStructured, cDailyPriority, cNote] = await Promise.all([get('cGetStructured'), get('cDailyPriority'), get('cNote')]);
  const time = await createTimeService(store.collectionFactory);
  const bus = createEventBus();
  const alerts: HeardPayload[] = [];
  bus.subscribe('alert', (_name, payload) => alerts.push(payload));
  const navigation = navigationFake();
  const resetApp = vi.fn(() => Promise.resolve());
  const vm = CtrlDev({ cGetStructured, cDailyPriority, cNote, time, app: { bus, navigation, store, resetApp } });
  // The controller starts listing the tables without waiting for it; this lets such pending
  // promises run before a test looks at the result.
  await vi.advanceTimersByTimeAsync(0);
  return { vm, cDailyPriority, alerts, navigation, resetApp };
}

describe('CtrlDev', () => {
  it('dates streaks by the device time even with the application clock a day ahead', async () => {
    const { vm, cDailyPriority, alerts } = await setUp();
    // The application clock now stands on Thursday 12 March, so a streak dated by it would end on
    // the 12th instead of the 11th.
    await vm.clock.press('addDay');
    expect(vm.clock.timeText).toBe('Time: 2026 Mar Th 08:30');
    const button = vm.streakButtons.find((b) => b.label === 'Add 3 Days Streak')!;
    // `n` counts back from today, so three days need an `n` of 2: 11 - 2 = 9, which gives the 9th,
    // 10th and 11th.
    await vm.addXDaysStreak(vm.habitSections[0]!.collection, button.n, button.leaveOutToday);
    expect(cDailyPriority.JSON.map((r) => [r.task, Number(r.timestamp)])).toEqual([
      ['Mo', new Date(2026, 2, 9, 8, 30).getTime()],
      ['Tu', new Date(2026, 2, 10, 8, 30).getTime()],
      ['We', NOW.getTime()],
    ]);
    expect(alerts.map((a) => a.title)).toEqual(['Complete']);
  });

  it('lists the registered tables once set up, one section per habit collection, and passes back on', async () => {
    const { vm, navigation } = await setUp();
    expect(vm.tables.types).toEqual(Object.keys(recordTypes));
    expect(vm.habitSections.map((s) => [s.title, s.collection])).toEqual([
      ['Daily Focus', 'cDailyPriority'],
      ['Mini Review', 'cGetStructured'],
      ['IP', 'cNote'],
    ]);
    vm.back();
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it('asks before anything is deleted, and "Cancel" deletes nothing', async () => {
    const { vm, alerts, resetApp } = await setUp();
    vm.resetApp(vi.fn());
    expect(alerts).toEqual([
      {
        type: 'cancelOk',
        title: 'Reset App',
        text: 'Every record on this device is deleted: projects, notes, reviews, credit and all the rest. To keep a copy, choose Cancel and export a backup first (Export Database, below).',
        fnOk: expect.any(Function),
      },
    ]);
    // The question has no `fnCancel`, as the exact match above shows, hence the optional call.
    alerts[0]!.fnCancel?.();
    // Well past the 200 ms that "Ok" would wait, so a reset that was merely delayed would be
    // noticed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(resetApp).not.toHaveBeenCalled();
    expect(alerts).toHaveLength(1);
  });

  it('after "Ok" says the app was reset, and closing that dialog starts it again on the overview', async () => {
    const { vm, alerts, resetApp } = await setUp();
    const restartAt = vi.fn();
    vm.resetApp(restartAt);
    // Taking the question out of the array leaves it empty, so what is found there later comes
    // from the reset itself.
    alerts.shift()!.fnOk();
    // The next dialog waits, so that the tap on "Ok" does not close it.
    await vi.advanceTimersByTimeAsync(199);
    // 199 ms is one short of the delay; the next single millisecond sets the reset off.
    expect(resetApp).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(resetApp).toHaveBeenCalledTimes(1);
    // Finishing the reset is not enough to restart: that waits until the dialog is closed.
    expect(restartAt).not.toHaveBeenCalled();
    expect(vm.reset.done).toBe(true);
    expect(alerts).toEqual([expect.objectContaining({ type: 'simple', title: 'Reset App', text: 'The app was reset.' })]);
    // The restart hangs on `fnClose` alone; a handler here as well could start the app twice.
    expect(alerts[0]!.fnOk).toBeUndefined();
    alerts[0]!.fnClose();
    expect(restartAt.mock.calls).toEqual([['#/main']]);
  });

  it('says so when the reset fails, and starts nothing again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { vm, alerts, resetApp } = await setUp();
    // Rejects one call only; a further call would resolve again as `setUp` arranged.
    resetApp.mockRejectedValueOnce(new Error('disk I/O error'));
    const restartAt = vi.fn();
    vm.resetApp(restartAt);
    alerts.shift()!.fnOk();
    await vi.advanceTimersByTimeAsync(200);
    // The exact match also shows that the failure dialog has no `fnClose`, so closing it cannot
    // restart the app.
    expect(alerts).toEqual([{ type: 'simple', title: 'Reset failed', text: 'disk I/O error' }]);
    expect(vm.reset.done).toBe(false);
    expect(restartAt).not.toHaveBeenCalled();
  });

  it('shows the developer log newest first, as it stood when last read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { vm } = await setUp();
    devLog.warn('first line of this test');
    devLog.warn('second line of this test');
    // The controller copied the log when it was created, before these two warnings, so they stay
    // out until `refresh` reads it again.
    expect(vm.log.lines.map((line) => line.text)).not.toContain('second line of this test');
    vm.log.refresh();
    // Only the two newest lines are compared, since the log belongs to the module and may hold
    // lines from elsewhere.
    expect(vm.log.lines.slice(0, 2).map((line) => line.text)).toEqual(['second line of this test', 'first line of this test']);
  });
});
