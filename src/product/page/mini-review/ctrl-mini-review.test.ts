/*
 * Checks how the mini review adds, edits, deletes and lists entries, using a test store, a real
 * event bus and a clock that the tests can move. `setUp` returns helpers that follow a visit:
 * `open` builds the controller, `fill` enters the three texts, `stored` reads back what was
 * written and `paid` counts the reward events. Many cases turn on when the screen was opened
 * compared with when it was saved, so they change `clock.now` between those two steps.
 */
import { describe, expect, it, vi } from 'vitest';
import { devLog } from '../../../lib/dev-log';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore } from '../../../test-support/fresh-store';
import { CtrlMiniReview } from './ctrl-mini-review';
import { navigationFake } from '../../../test-support/navigation-fake';

/**
 * Month 2 is March, in local time: `at(11, 21)` is Wednesday 11 March 2026, 21:00.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * The same moment in the form that entries store: milliseconds as text.
 */
const ms = (day: number, hour: number, minute = 0) => String(at(day, hour, minute).getTime());

async function setUp(now = at(11, 21)) {
  const store = await freshStore();
  const cGetStructured = await store.collectionFactory.get('cGetStructured');
  // `get` reads `clock.now` on each call, so assigning a new time also moves it for a controller
  // that is already open.
  const clock = { now, get: () => clock.now };
  const bus = createEventBus();
  const heard: [string, Record<string, any>][] = [];
  // The copy is shallow, so an alert's `fnOk` is kept and a test can call it to play the person's
  // "Ok".
  for (const name of ['alert', 'fix.completed'] as const) bus.subscribe(name, (n, p) => heard.push([n, { ...p }]));
  const navigation = navigationFake();
  const open = () => CtrlMiniReview({ cGetStructured, timeService: clock, app: { bus, navigation } });
  const fill = (vm: ReturnType<typeof open>, problem: string, fix: string, appreciation: string) => Object.assign(vm.dailyFixLast, { problem, fix, appreciation });
  // Reads through a restarted store, not the live collection, so a change that exists only in
  // memory would not pass for a saved one.
  const stored = async () =>
    (await store.restart().collectionFactory.get('cGetStructured')).JSON.map(({ problem, fix, appreciation, isDoneTask, timestamp }) => ({ problem, fix, appreciation, isDoneTask, timestamp }));
  // One event stands for one payment; the reward records themselves are not looked at.
  const paid = () => heard.filter(([n]) => n === 'fix.completed').length;
  return { store, cGetStructured, clock, heard, navigation, open, fill, stored, paid };
}

describe('CtrlMiniReview saving', () => {
  it.each<[string, [string, string, string]]>([
    ['an empty problem', ['', 'f', 'a']],
    ['a fix of spaces', ['p', '  \n ', 'a']],
    ['no appreciation', ['p', 'f', '']],
  ])('refuses %s with the error line under each empty field', async (_label, [problem, fix, appreciation]) => {
    const { open, fill, stored, navigation, paid } = await setUp();
    const vm = open();
    fill(vm, problem, fix, appreciation);
    // No errors yet: the fields are neither left nor submitted, even though some are empty.
    expect(vm.fields.map(({ field }) => vm.showError(field))).toEqual([false, false, false]);
    await vm.saveFix();
    // The expected flags follow the trimming rule: 'p', spaces with a line break, and 'a' give
    // false, true, false.
    expect(vm.fields.map(({ field }) => vm.showError(field))).toEqual([problem, fix, appreciation].map((t) => t.trim() === ''));
    expect([await stored(), navigation.back.mock.calls.length, paid()]).toEqual([[], 0, 0]);
  });

  it('the first review of the day is added and paid; a second save edits it, keeps its time and pays nothing', async () => {
    const { open, fill, stored, navigation, paid, clock } = await setUp();
    const opened = String(clock.now.getTime());
    const first = open();
    fill(first, 'late start', 'alarm at 7', 'good talk');
    await first.saveFix();
    expect(await stored()).toEqual([{ problem: 'late start', fix: 'alarm at 7', appreciation: 'good talk', isDoneTask: true, timestamp: opened }]);
    expect([paid(), navigation.back.mock.calls.length]).toEqual([1, 1]);

    // Still 11 March, so the second controller finds the entry and edits it: `back` is called a
    // second time while the payments stay at one, and the timestamp remains that of the first
    // opening.
    clock.now = at(11, 22, 30);
    const second = open();
    expect(second.dailyFixLast).toMatchObject({ problem: 'late start', fix: 'alarm at 7', appreciation: 'good talk', timestamp: opened });
    second.dailyFixLast.fix = 'alarm at 6:30';
    await second.saveFix();
    expect(await stored()).toEqual([{ problem: 'late start', fix: 'alarm at 6:30', appreciation: 'good talk', isDoneTask: true, timestamp: opened }]);
    expect([paid(), navigation.back.mock.calls.length]).toEqual([1, 2]);
  });

  it('a new day starts a new entry and pays again', async () => {
    const { cGetStructured, open, fill, stored, paid, clock } = await setUp();
    // The latest entry is from the evening before, so the form must open empty and carry the
    // current time instead of that entry's.
    await cGetStructured.add({ problem: 'p', fix: 'f', appreciation: 'a', timestamp: ms(10, 21) });
    const vm = open();
    expect(vm.dailyFixLast).toMatchObject({ problem: '', fix: '', appreciation: '', timestamp: String(clock.now.getTime()) });
    fill(vm, 'p2', 'f2', 'a2');
    await vm.saveFix();
    expect((await stored()).map((e) => e.fix)).toEqual(['f', 'f2']);
    expect(paid()).toBe(1);
  });

  it('a screen opened before midnight and saved after it adds an entry stamped with the opening time', async () => {
    const { open, fill, stored, clock } = await setUp(at(11, 23, 58));
    const vm = open();
    // The timestamp is taken when the controller is built, so the entry belongs to 11 March at
    // 23:58 although it is saved on 12 March at 00:03.
    clock.now = at(12, 0, 3);
    fill(vm, 'p', 'f', 'a');
    await vm.saveFix();
    expect((await stored())[0]!.timestamp).toBe(ms(11, 23, 58));
  });

  it('editing today\'s entry across midnight edits it rather than adding a second entry for the day', async () => {
    const { cGetStructured, open, stored, paid, clock } = await setUp(at(11, 23, 50));
    await cGetStructured.add({ problem: 'p', fix: 'f', appreciation: 'a', timestamp: ms(11, 21) });
    const vm = open();
    // The controller decided at opening that this entry is today's and does not ask again when
    // saving, so the new date must not lead to a second entry.
    clock.now = at(12, 0, 5);
    vm.dailyFixLast.fix = 'f, better';
    await vm.saveFix();
    expect((await stored()).map((e) => [e.fix, e.timestamp])).toEqual([['f, better', ms(11, 21)]]);
    expect(paid()).toBe(0);
  });

  it('taps on "Save Review" while the add is under way add one entry and pay once', async () => {
    const { open, fill, stored, paid, navigation } = await setUp();
    const vm = open();
    fill(vm, 'p', 'f', 'a');
    // The first call sets `saving` before it returns, so the other two find it set and resolve at
    // once without adding, paying or going back.
    await Promise.all([vm.saveFix(), vm.saveFix(), vm.saveFix()]);
    expect([(await stored()).length, paid(), navigation.back.mock.calls.length]).toEqual([1, 1, 1]);
  });

  it('a failed add pays nothing, stays on the screen and can be tried again', async () => {
    const { store, open, fill, paid, navigation } = await setUp();
    // Keeps whatever is logged as an error for the failing write out of the test output.
    vi.spyOn(devLog, 'error').mockImplementation(() => undefined);
    const vm = open();
    fill(vm, 'p', 'f', 'a');
    store.failWrites();
    await vm.saveFix();
    // `saving` has to be false again, or a further tap on save would be ignored; the text is still
    // in the form for that tap.
    expect([paid(), navigation.back.mock.calls.length, vm.saving, vm.dailyFixLast.fix]).toEqual([0, 0, false, 'f']);
  });

  it('deleting today\'s entry and saving again adds a new entry and pays again', async () => {
    const { cGetStructured, open, fill, heard, paid } = await setUp();
    await cGetStructured.add({ problem: 'p', fix: 'f', appreciation: 'a', timestamp: ms(11, 20) });
    const vm = open();
    vm.remove(vm.lessons[0]!.id);
    expect(heard[0]![1]).toMatchObject({ type: 'cancelOk', title: 'DELETE', text: 'Do you really want to delete this review?' });
    // Publishing the alert removes nothing; the removal starts here. `fnOk` returns no promise,
    // hence the wait for the collection to become empty.
    (heard[0]![1].fnOk as () => void)();
    await vi.waitFor(() => expect(cGetStructured.JSON).toHaveLength(0));
    // The controller still refers to the deleted entry, but its id is no longer found, so saving
    // takes the path of a first review and pays.
    fill(vm, 'p', 'f', 'a');
    await vm.saveFix();
    expect([cGetStructured.JSON.length, paid()]).toEqual([1, 1]);
  });
});

describe('CtrlMiniReview lessons', () => {
  it('lists entries with a fix, newest first, with problem, appreciation and date', async () => {
    const { cGetStructured, open } = await setUp();
    // Not in order of time, so the sorting shows: 11 March comes before 9 March. 'p2' is left out
    // for its empty fix and 'p4' for `isDoneTask: false`; the others give no `isDoneTask` and are
    // still listed, so it is true by default.
    await cGetStructured.addArray([
      { problem: 'p1', fix: 'f1', appreciation: 'a1', timestamp: ms(9, 21) },
      { problem: 'p2', fix: '', appreciation: 'a2', timestamp: ms(10, 21) },
      { problem: 'p3', fix: 'f3', appreciation: '', timestamp: ms(11, 21) },
      { problem: 'p4', fix: 'f4', appreciation: 'a4', timestamp: ms(8, 21), isDoneTask: false },
    ]);
    const vm = open();
    expect(vm.lessons.map(({ fix, problem, appreciation, date }) => [fix, problem, appreciation, date])).toEqual([
      ['f3', 'p3', '', 'Wednesday Mar 11'],
      ['f1', 'p1', 'a1', 'Monday Mar 09'],
    ]);
    // Both flags go by the number of stored entries, not of listed lessons: more than none for the
    // lessons, more than one for the streak.
    expect([vm.showLessons, vm.showStreak]).toEqual([true, true]);
  });

  it('shows no lessons and no streak on first use', async () => {
    const { open } = await setUp();
    const vm = open();
    expect([vm.showLessons, vm.showStreak, vm.lessons]).toEqual([false, false, []]);
  });
});
