/*
 * Runs the daily priority screen on a fresh store with a clock set by hand, fake timeouts and a
 * seeded random source. `setUp` returns the parts a test works with: records go into the
 * collections first, `open` then builds the screen, because opening decides from the last record
 * what to show. Alerts and events land in `heard` in the order they are published; `ok` confirms
 * the last dialog, `settle` moves the timeouts on, and `stored` reads back what was written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EventName } from '../../../module/event-bus/event-catalogue';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore } from '../../../test-support/fresh-store';
import { CtrlGetStructured, SCREEN_DONE_TEXTS, UNFINISHED_TASK_ALERT } from './ctrl-get-structured';
import { navigationFake } from '../../../test-support/navigation-fake';

type Heard = [string, Record<string, any>];

/** A seeded source of numbers in [0, 1) (mulberry32), so the lesson picked is known. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, so each call continues from the one before and
  // the same seed gives the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed value unsigned; dividing by 2 to the power of 32 then
    // keeps the result below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Wednesday 11 March 2026.
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * Records hold their timestamp as a string of milliseconds, so expected values need this form
 * rather than a Date.
 */
const ms = (day: number, hour: number, minute = 0) => String(at(day, hour, minute).getTime());

beforeEach(() => {
  // Fakes just the two timeout functions. Promises run as usual, and the time of day comes from
  // the `clock` in `setUp`, so advancing the timers does not change the screen's date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function setUp(now = at(11, 10, 30)) {
  const store = await freshStore();
  const { get } = store.collectionFactory;
  const [cGetStructured, cDailyPriority, cUserGoal] = await Promise.all([get('cGetStructured'), get('cDailyPriority'), get('cUserGoal')]);
  // `get` reads `clock.now` at each call, so a test can move an existing screen or the next one to
  // another day by assigning it.
  const clock = { now, get: () => clock.now };
  const bus = createEventBus();
  const heard: Heard[] = [];
  for (const name of ['alert', 'task.completed', 'cList.change'] as const satisfies EventName[]) {
    bus.subscribe(name, (n, payload) => heard.push([n, { ...payload }]));
  }
  const navigation = navigationFake();
  // Each call builds another screen over the same collections. The default source is created anew
  // per call, so a test that needs a continuing sequence passes its own.
  const open = (random = seeded(1)) => CtrlGetStructured({ cGetStructured, cDailyPriority, cUserGoal, timeService: clock, app: { bus, navigation }, random });
  const names = () => heard.map(([n, p]) => (n === 'alert' ? `alert ${p.title}` : n));
  /** Taps OK on the dialog shown last. */
  const ok = () => {
    // Works for dialogs that carry an `fnOk`; the "UNFINISHED TASK" alert has none, so it cannot
    // be confirmed this way.
    const alerts = heard.filter(([n]) => n === 'alert');
    (alerts[alerts.length - 1]![1].fnOk as () => void)();
  };
  // Runs the timeouts due within the given time, then yields a few more turns so that promise
  // chains started by them can go on before the test looks.
  const settle = async (msToRun = 0) => {
    await vi.advanceTimersByTimeAsync(msToRun);
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  // Reads through a restarted store instead of the collection the screen holds, so a change made
  // in memory but not written would show up as a difference. The generated id is left out of the
  // comparison.
  const stored = async () => (await store.restart().collectionFactory.get('cDailyPriority')).JSON.map(({ task, reward, isDoneTask, timestamp }) => ({ task, reward, isDoneTask, timestamp }));
  return { store, cGetStructured, cDailyPriority, cUserGoal, clock, bus, heard, navigation, open, names, ok, settle, stored };
}

describe('CtrlGetStructured setting a task', () => {
  it('first use: focuses the empty task, refuses it empty, adds it and goes back without a lesson', async () => {
    const { open, heard, navigation, settle, stored, clock } = await setUp();
    const vm = open();
    expect([vm.isVisibleTick, vm.showError, vm.focusTask]).toEqual([false, false, 0]);
    // 499 ms and then 1 ms bracket the 500 ms of `FOLLOW_UP_MS`: nothing may happen before the
    // limit, and the focus must come exactly on it.
    await settle(499);
    expect(vm.focusTask).toBe(0);
    await settle(1);
    expect(vm.focusTask).toBe(1);

    // Blanks alone count as empty because the text is trimmed before the check.
    vm.dailyPriorityLast.task = '   ';
    await vm.saveTask();
    expect(vm.showError).toBe(true);
    expect(await stored()).toEqual([]);

    vm.dailyPriorityLast.task = 'Call the printer';
    vm.dailyPriorityLast.reward = 'a <b>coffee</b>';
    // `submitted` stays true after the refusal; the error goes away because it is computed from
    // the task text as well, with no second save needed.
    expect(vm.showError).toBe(false);
    await vm.saveTask();
    expect(await stored()).toEqual([{ task: 'Call the printer', reward: 'a <b>coffee</b>', isDoneTask: false, timestamp: String(clock.now.getTime()) }]);
    expect(navigation.back).toHaveBeenCalledTimes(1);
    // Waits past the 500 ms delay of a reminder, so one raised by mistake would be heard here.
    await settle(1000);
    expect(heard).toEqual([]);
  });

  it('shows the error once the task field was left empty', async () => {
    const { open } = await setUp();
    const vm = open();
    vm.leaveTask();
    expect(vm.showError).toBe(true);
  });

  it('an open task from yesterday: shown with its tick, "UNFINISHED TASK" after 500 ms, edited keeping its timestamp', async () => {
    const { cDailyPriority, open, names, heard, settle, navigation, stored } = await setUp();
    await cDailyPriority.add({ task: 'old', reward: 'cake', timestamp: ms(10, 9), isDoneTask: false });
    const vm = open();
    expect(vm.dailyPriorityLast).toEqual({ task: 'old', reward: 'cake', timestamp: ms(10, 9), isDoneTask: false });
    expect([vm.isVisibleTick, vm.isTickDone, vm.showReward]).toEqual([true, false, true]);
    await settle(499);
    expect(heard).toEqual([]);
    await settle(1);
    expect(names()).toEqual(['alert UNFINISHED TASK']);
    expect(heard[0]![1]).toMatchObject(UNFINISHED_TASK_ALERT);
    expect(vm.focusTask).toBe(0);

    // The last record is still open, so saving changes it in place instead of adding one. The
    // timestamp stays at 10 March 9:00 because the working copy took it over on opening.
    vm.dailyPriorityLast.task = 'old, reworded';
    await vm.saveTask();
    expect(await stored()).toEqual([{ task: 'old, reworded', reward: 'cake', isDoneTask: false, timestamp: ms(10, 9) }]);
    expect(navigation.back).toHaveBeenCalledTimes(1);
    await settle(1000);
    expect(names()).toEqual(['alert UNFINISHED TASK']);
  });

  it('a task done today is shown ticked; setting and ticking do nothing', async () => {
    const { cDailyPriority, open, heard, settle, stored } = await setUp();
    await cDailyPriority.add({ task: 'done', timestamp: ms(11, 8), isDoneTask: true });
    const vm = open();
    expect([vm.dailyPriorityLast.task, vm.isVisibleTick, vm.isTickDone]).toEqual(['done', true, true]);
    // The working copy is already marked done, so `saveTask` and `taskDone` both return before
    // they touch the collection or raise a dialog.
    vm.dailyPriorityLast.task = 'another';
    await vm.saveTask();
    vm.taskDone();
    await settle(1000);
    expect(heard).toEqual([]);
    expect(await stored()).toHaveLength(1);
  });

  it('a task done on an earlier day is not shown: a fresh task is added beside it', async () => {
    const { cDailyPriority, open, stored, clock } = await setUp();
    await cDailyPriority.add({ task: 'yesterday', timestamp: ms(10, 8), isDoneTask: true });
    const vm = open();
    // Opening skips a done task of another day and keeps the fresh copy, dated by the clock. As
    // the last record is done, the save below adds a second record and leaves yesterday's alone.
    expect(vm.dailyPriorityLast).toEqual({ task: '', reward: '', timestamp: String(clock.now.getTime()) });
    vm.dailyPriorityLast.task = 'today';
    await vm.saveTask();
    expect((await stored()).map((r) => [r.task, r.isDoneTask])).toEqual([['yesterday', true], ['today', false]]);
  });
});

describe('CtrlGetStructured lesson reminder', () => {
  it('shows the fix of a review picked by the random source 500 ms after the add; its OK goes back', async () => {
    const { cGetStructured, open, names, heard, settle, navigation, ok } = await setUp();
    await cGetStructured.addArray(['first <img src=x onerror=alert(1)>', 'second', 'third'].map((fix) => ({ fix, problem: 'p', appreciation: 'a', timestamp: ms(1, 20) })));
    // 0.62 × 100 = 62, and 62 modulo 3 = 2: the third entry.
    const vm = open(() => 0.62);
    vm.dailyPriorityLast.task = 't';
    await vm.saveTask();
    // The delay starts when the add has finished, so the 499 ms are counted after awaiting the
    // save.
    await settle(499);
    expect(heard).toEqual([]);
    await settle(1);
    expect(names()).toEqual(['alert Lesson Learned Reminder']);
    expect(heard[0]![1].text).toBe('third');
    expect(navigation.back).not.toHaveBeenCalled();
    ok();
    expect(navigation.back).toHaveBeenCalledTimes(1);

    // The task saved above is now an open one from today, so a newly opened screen shows it with
    // its tick.
    const again = open(() => 0);
    await settle(600);
    expect(again.isVisibleTick).toBe(true);
  });

  it('a seeded source picks the same lessons in every run, typed markup shows as text', async () => {
    const pick = async () => {
      const { cGetStructured, cDailyPriority, open, heard, settle, clock } = await setUp();
      await cGetStructured.addArray(['a', 'b <i>c</i>', 'd', 'e', 'f'].map((fix) => ({ fix, problem: 'p', appreciation: 'a', timestamp: ms(1, 20) })));
      // One source serves all six rounds, so each round draws the next number of the sequence; a
      // new source per round would repeat the same pick.
      const random = seeded(42);
      const texts: string[] = [];
      for (let round = 0; round < 6; round += 1) {
        // Each round is a day later than the last, so the task finished in the round before is no
        // longer today's and the screen opens with an empty one.
        clock.now = at(11 + round, 9);
        const vm = open(random);
        vm.dailyPriorityLast.task = `task ${round}`;
        await vm.saveTask();
        await settle(500);
        texts.push(heard.pop()![1].text as string);
        // Without this the next round would find an open task from the day before: the save would
        // edit it instead of adding, and no reminder would follow.
        cDailyPriority.JSON[cDailyPriority.JSON.length - 1]!.isDoneTask = true;
      }
      return texts;
    };
    const first = await pick();
    expect(await pick()).toEqual(first);
    // A pick that ignored the random source would also be equal in both runs, so more than one
    // lesson has to turn up.
    expect(new Set(first).size).toBeGreaterThan(1);
    expect(first.every((t) => ['a', 'b &lt;i&gt;c&lt;/i&gt;', 'd', 'e', 'f'].includes(t))).toBe(true);
  });

  it('taps on "Set Priority" while the add is under way add one task and raise one reminder', async () => {
    const { cGetStructured, open, names, settle, stored } = await setUp();
    await cGetStructured.add({ fix: 'f', problem: 'p', appreciation: 'a', timestamp: ms(1, 20) });
    const vm = open();
    vm.dailyPriorityLast.task = 't';
    // The first call sets `saving` before it waits for anything, so the second and third return at
    // once without adding.
    await Promise.all([vm.saveTask(), vm.saveTask(), vm.saveTask()]);
    await settle(1000);
    expect(await stored()).toHaveLength(1);
    expect(names()).toEqual(['alert Lesson Learned Reminder']);
  });

  it('a failed add goes nowhere, shows no lesson, and lets the person try again', async () => {
    const { store, cGetStructured, open, names, settle, navigation } = await setUp();
    await cGetStructured.add({ fix: 'f', problem: 'p', appreciation: 'a', timestamp: ms(1, 20) });
    const vm = open();
    vm.dailyPriorityLast.task = 't';
    const { devLog } = await import('../../../lib/dev-log');
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    store.failWrites();
    await vm.saveTask();
    await settle(1000);
    // The rejected add skips `remindOfLesson`, which is the step that would remind or go back. The
    // closing handler runs on failure too, so `saving` is false again and `saveTask` resolves
    // instead of rejecting.
    expect(names()).toEqual([]);
    expect(navigation.back).not.toHaveBeenCalled();
    expect([vm.saving, vm.dailyPriorityLast.task]).toEqual([false, 't']);
  });
});

describe('CtrlGetStructured marking done', () => {
  // Written as `names` builds it, the event name followed by the title, with the markup of the
  // title kept.
  const STRATEGY = 'alert <i class="icon icon-gears"></i> Improve your strategy';
  // [time of the tap, reward, the dialogs that follow "Completed", each 200 ms after the one before]
  it.each<[string, [number, number], string, string[]]>([
    ['10:30 without a reward', [10, 30], '', []],
    ['10:59 with a reward', [10, 59], 'cake', ['alert Treat Yourself']],
    ['11:30 counts as on time', [11, 30], '', []],
    ['11:59 with a reward', [11, 59], 'a <b>treat</b>', ['alert Treat Yourself']],
    ['12:00 without a reward', [12, 0], '', [STRATEGY]],
    ['23:59 with a reward', [23, 59], 'cake', [STRATEGY, 'alert Treat Yourself']],
  ])('done at %s', async (_label, [hour, minute], reward, followUps) => {
    // The task is from 8:00 on the same day as the tap, so no "UNFINISHED TASK" alert mixes with
    // the dialogs, and the task is not cleared once done.
    const { cDailyPriority, open, names, ok, settle, heard, stored } = await setUp(at(11, hour, minute));
    await cDailyPriority.add({ task: 't', reward, timestamp: ms(11, 8), isDoneTask: false });
    const vm = open();
    vm.taskDone();
    expect(names()).toEqual(['alert Completed']);
    expect(heard[0]![1]).toMatchObject({ type: 'cancelOk', text: 'Have you finished the task?' });
    ok();
    for (const title of followUps) {
      // Counts the dialogs before each wait. At 23:59 with a reward, for example, the strategy
      // dialog comes 200 ms after the first OK and the treat 200 ms after the second.
      const shown = names().filter((n) => n.startsWith('alert')).length;
      await settle(199);
      expect(names().filter((n) => n.startsWith('alert'))).toHaveLength(shown);
      // Paid once the done state is stored, whether or not the dialogs after it are confirmed.
      expect(names()).toContain('task.completed');
      await settle(1);
      expect(names().filter((n) => n.startsWith('alert')).pop()).toBe(title);
      ok();
    }
    await settle(1000);
    expect(names().filter((n) => !n.startsWith('alert'))).toEqual(['task.completed', 'cList.change']);
    const alerts = heard.filter(([n]) => n === 'alert').map(([, p]) => p);
    // Alert 0 is "Completed", so the strategy text is at index 1. The expected split lies at noon:
    // 11:59 brings no strategy dialog, 12:00 does.
    if (hour > 11) expect(alerts[1]!.text).toBe(SCREEN_DONE_TEXTS.strategyText);
    // The reward is escaped for the dialog but stored as it was typed, which the check of the
    // stored record confirms.
    if (reward) expect(alerts[alerts.length - 1]!.text).toBe(reward.replace('<b>', '&lt;b&gt;').replace('</b>', '&lt;/b&gt;'));
    expect(await stored()).toEqual([{ task: 't', reward, isDoneTask: true, timestamp: ms(11, 8) }]);
    // Today's finished task stays shown, ticked.
    expect([vm.dailyPriorityLast.task, vm.isVisibleTick, vm.isTickDone]).toEqual(['t', true, true]);
  });

  it('publishes "task.completed", then "cList.change", only once the done state is stored', async () => {
    const { cDailyPriority, open, names, ok } = await setUp();
    await cDailyPriority.add({ task: 't', timestamp: ms(11, 8), isDoneTask: false });
    open().taskDone();
    ok();
    // Checked without awaiting anything after the OK, so an event published ahead of the write
    // would already be in the list.
    expect(names()).toEqual(['alert Completed']);
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['alert Completed', 'task.completed', 'cList.change']);
  });

  it('yesterday\'s open task done: the fields are emptied and the task field focused 500 ms later', async () => {
    const { cDailyPriority, open, ok, settle, clock } = await setUp(at(11, 10, 59));
    await cDailyPriority.add({ task: 'old', reward: '', timestamp: ms(10, 9), isDoneTask: false });
    const vm = open();
    // Lets the "UNFINISHED TASK" alert of the opening pass first, so the next 500 ms measure just
    // the focus that follows the clearing.
    await settle(500);
    const focusBefore = vm.focusTask;
    vm.taskDone();
    ok();
    // The fields are expected to be empty right after the OK, with no wait for the write.
    expect(vm.dailyPriorityLast).toEqual({ task: '', reward: '', timestamp: String(clock.now.getTime()) });
    expect(vm.isVisibleTick).toBe(false);
    await settle(500);
    expect(vm.focusTask).toBe(focusBefore + 1);
    vm.dailyPriorityLast.task = 'new';
    await vm.saveTask();
    expect(cDailyPriority.JSON.map((r) => [r.task, r.isDoneTask])).toEqual([['old', true], ['new', false]]);
  });

  it('a second "Completed" confirmed in the same sequence pays once', async () => {
    const { cDailyPriority, open, heard, names } = await setUp();
    await cDailyPriority.add({ task: 't', timestamp: ms(11, 8), isDoneTask: false });
    const vm = open();
    vm.taskDone();
    vm.taskDone();
    // Both dialogs are raised because neither has been confirmed yet. They are then confirmed in
    // reverse order, so paying once must not depend on which one comes first.
    const [first, second] = heard.filter(([n]) => n === 'alert').map(([, p]) => p.fnOk as () => void);
    second!();
    first!();
    await vi.advanceTimersByTimeAsync(1000);
    expect(names().filter((n) => n === 'task.completed')).toHaveLength(1);
  });
});

describe('CtrlGetStructured history', () => {
  it('lists done tasks newest first with their dates; deleting asks, removes and leaves the working copy', async () => {
    const { cDailyPriority, open, heard, ok, stored } = await setUp();
    // Added out of date order, so the expected rows show sorting by timestamp rather than by
    // position. The unreadable timestamp gives an empty date and goes last, and the open task is
    // no part of the history.
    await cDailyPriority.addArray([
      { task: 'a', timestamp: ms(7, 9), isDoneTask: true },
      { task: 'b', timestamp: ms(9, 9), isDoneTask: true },
      { task: 'broken', timestamp: 'abc', isDoneTask: true },
      { task: 'c', timestamp: ms(8, 9), isDoneTask: true },
      { task: 'open', timestamp: ms(11, 9), isDoneTask: false },
    ]);
    const vm = open();
    expect(vm.doneRows.map((r) => [r.task, r.date])).toEqual([
      ['b', 'Monday Mar 09'],
      ['c', 'Sunday Mar 08'],
      ['a', 'Saturday Mar 07'],
      ['broken', ''],
    ]);
    // Row 1 of the sorted history is "c", although it was added fourth; removal goes by the
    // record's id, not by the row's position.
    vm.remove(vm.doneRows[1]!.id);
    expect(heard[0]![1]).toMatchObject({ type: 'cancelOk', title: 'DELETE', text: 'Do you really want to delete this task?' });
    ok();
    await vi.advanceTimersByTimeAsync(0);
    expect(vm.doneRows.map((r) => r.task)).toEqual(['b', 'a', 'broken']);
    // The stored records keep the order in which they were added, unlike the history rows.
    expect((await stored()).map((r) => r.task)).toEqual(['a', 'b', 'broken', 'open']);
    expect(vm.dailyPriorityLast.task).toBe('open');
  });
});
