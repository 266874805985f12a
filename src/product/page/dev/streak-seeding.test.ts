/*
 * Checks that back-dated habit entries get the right days, times and fields. `setUp` joins
 * `addXDaysStreak` to three real collections and to an alert recorder that also counts the entries
 * stored at that moment, which shows whether a message came before or after the writes. The device
 * time is fixed on a Wednesday, down to the half second, and the expected timestamps are reckoned
 * from it. Two tests step in lower down: one wraps `add` to watch the order of writes, the other
 * makes the driver fail.
 */
import { describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../test-support/fresh-store';
import { createStreakSeeding, STREAK_BUTTONS, type HabitCollectionName } from './streak-seeding';
import { useFixedClock } from '../../../test-support/fixed-clock';

// A Wednesday, 14:37:21.5 local time.
const NOW = new Date(2026, 2, 11, 14, 37, 21, 500);
/**
 * The same local time of day on another date in March 2026. The seconds and milliseconds matter,
 * because timestamps are compared exactly.
 */
const dayAt = (date: number) => new Date(2026, 2, date, 14, 37, 21, 500).getTime();


async function setUp() {
  const store = await freshStore();
  const { get } = store.collectionFactory;
  const [cDailyPriority, cGetStructured, cNote] = await Promise.all([get('cDailyPriority'), get('cGetStructured'), get('cNote')]);
  const collections = { cDailyPriority, cGetStructured, cNote };
  // What each alert saw: its payload and how many entries of each kind were stored by then.
  const alerts: { payload: Record<string, unknown>; stored: number[] }[] = [];
  // The lengths are read inside the callback; taken after the call they would say nothing about
  // when the alert came.
  const addXDaysStreak = createStreakSeeding(collections, (payload) =>
    alerts.push({ payload, stored: [cDailyPriority.JSON.length, cGetStructured.JSON.length, cNote.JSON.length] }),
  );
  return { store, collections, alerts, addXDaysStreak };
}

useFixedClock(NOW);
describe('addXDaysStreak', () => {
  // The number is how many days back the oldest entry lies, not how many entries there are. With
  // 2, the dates run from 11 - 2 = 9 to 11, three entries; leaving out today drops the 11th and
  // keeps two.
  it.each<[string, number, boolean, number[], string[]]>([
    ['3 days', 2, false, [9, 10, 11], ['Mo', 'Tu', 'We']],
    ['2 days, today left out', 2, true, [9, 10], ['Mo', 'Tu']],
    ['7 days', 6, false, [5, 6, 7, 8, 9, 10, 11], ['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu', 'We']],
    ['6 days, today left out', 6, true, [5, 6, 7, 8, 9, 10], ['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu']],
  ])('%s on a Wednesday: done daily priorities at the time of day, oldest first, then "Complete"', async (_label, n, leaveOut, dates, days) => {
    const { collections, alerts, addXDaysStreak } = await setUp();
    await addXDaysStreak('cDailyPriority', n, leaveOut);
    // Timestamps are stored as decimal text, so the expected milliseconds are turned into strings.
    expect(collections.cDailyPriority.JSON.map((r) => [r.timestamp, r.task, r.isDoneTask])).toEqual(
      dates.map((date, i) => [String(dayAt(date)), days[i], true]),
    );
    // The first count equals the full number of dates, so "Complete" came after the last write;
    // the zeros show that the other two collections were left alone.
    expect(alerts).toEqual([{ payload: { type: 'simple', title: 'Complete', text: '..' }, stored: [dates.length, 0, 0] }]);
  });

  // Takes its cases from the buttons themselves, so a button added later is covered without a
  // change here.
  it.each(STREAK_BUTTONS.map((b) => [b.label, b.n, b.leaveOutToday] as const))(
    '"%s" adds its days, the newest today unless today is left out',
    async (_label, n, leaveOut) => {
      const { collections, addXDaysStreak } = await setUp();
      await addXDaysStreak('cNote', n, leaveOut);
      const stamps = collections.cNote.JSON.map((r) => Number(r.timestamp));
      expect(stamps).toHaveLength(leaveOut ? n : n + 1);
      // An `n` above 10 makes the date zero or negative, which the Date constructor carries into
      // February: 11 - 20 = -9 is 19 February.
      expect(stamps[0]).toBe(new Date(2026, 2, 11 - n, 14, 37, 21, 500).getTime());
      expect(stamps.at(-1)).toBe(dayAt(leaveOut ? 10 : 11));
    },
  );

  it.each<[HabitCollectionName, Record<string, unknown>]>([
    ['cDailyPriority', { task: 'Tu', reward: '', isDoneTask: true, timestamp: String(dayAt(10)) }],
    ['cGetStructured', { appreciation: 'Tu', problem: 'Tu', fix: 'Tu', isDoneTask: true, timestamp: String(dayAt(10)) }],
    [
      'cNote',
      {
        name: 'Tu',
        description: 'Tu',
        timestamp: String(dayAt(10)),
        timestampUpdate: String(dayAt(10)),
        indexIdea: '-1',
        idComfortChallenge: '-1',
        idUserGoal: '-1',
        ctrUpdate: '1',
      },
    ],
  ])('stores the %s entry with the weekday name and defaults for the rest, as read after a restart', async (name, fields) => {
    const { store, addXDaysStreak } = await setUp();
    // Two entries, Monday the 9th and Tuesday the 10th, since today is left out.
    await addXDaysStreak(name, 2, true);
    const stored = (await store.restart().collectionFactory.get(name)).JSON;
    expect(stored).toHaveLength(2);
    // The second entry is Tuesday's, hence the id '2'. The whole record is compared, so an
    // unexpected extra field with a value fails the test.
    expect(stored[1]).toEqual({ id: '2', idLink: '-1', ...fields });
  });

  it('adds one entry at a time, each dated by the device time when it is made', async () => {
    const { collections, addXDaysStreak } = await setUp();
    // Taken before the spy replaces the method, so that the mock can call the real one and not
    // itself.
    const add = collections.cGetStructured.add.bind(collections.cGetStructured);
    let running = 0;
    vi.spyOn(collections.cGetStructured, 'add').mockImplementation(async (record) => {
      running += 1;
      // A second `add` begun before the first had ended would make this 2.
      expect(running).toBe(1);
      // Each write takes one second of device time, after its record was made: the stamps are late
      // by 0, 1000 and 2000 ms. Had the dates been worked out beforehand, none would be late.
      vi.setSystemTime(Date.now() + 1000);
      const added = await add(record);
      running -= 1;
      return added;
    });
    await addXDaysStreak('cGetStructured', 2, false);
    expect(collections.cGetStructured.JSON.map((r) => Number(r.timestamp))).toEqual([dayAt(9), dayAt(10) + 1000, dayAt(11) + 2000]);
  });

  it('stops at a failed write and says why instead of "Complete"', async () => {
    const { store, collections, alerts, addXDaysStreak } = await setUp();
    // Set after `setUp`, which needs a working driver; from here on each query is rejected.
    vi.spyOn(store.driver, 'query').mockRejectedValue(new Error('no such table: c_dailyPriority'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await addXDaysStreak('cDailyPriority', 2, false);
    // The failed entry must not stay behind in memory, where it would look stored until a restart.
    expect(collections.cDailyPriority.JSON).toHaveLength(0);
    // A single alert for three planned entries: the first failure ends the run, and no "Complete"
    // follows it.
    expect(alerts).toHaveLength(1);
    expect(alerts[0]!.payload).toMatchObject({ type: 'simple', title: 'Adding the streak failed' });
    expect(alerts[0]!.payload.text).toMatch(/c_dailyPriority/);
  });
});
