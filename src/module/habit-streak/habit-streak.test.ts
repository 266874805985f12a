/*
 * Tests the streak in two parts: the pure computation over a 31-day window, then the live version
 * that recomputes and publishes when "cList.change" arrives. Records are described by how many
 * days before a fixed Wednesday they fall, which keeps the expected runs readable. The live part
 * counts the reports published on the bus, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../../test-support/test-app';
import { computeStreak, createHabitStreak, shownDays, type MarkingRecord } from './habit-streak';

// A Wednesday evening.
const now = new Date(2026, 2, 11, 21, 0);
/**
 * Fixed at 21:00, so that a record at noon today already lies in the past.
 */
const clock = { get: () => now };
/** A time on the day `daysAgo` days before today, at noon unless said. */
const daysAgo = (n: number, hour = 12) => String(new Date(2026, 2, 11 - n, hour, 0).getTime());
/**
 * Both ends are included: range(0, 4) gives 0, 1, 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * These records carry no isDoneTask field, and a record without it counts as done.
 */
const doneOn = (days: number[]): MarkingRecord[] => days.map((n) => ({ timestamp: daysAgo(n) }));

describe('the habit streak window', () => {
  // The longest run may lie anywhere in the window, which covers days 0 to 30. Days 0 to 4 make a
  // run of 5 and days 10 to 20 one of 11, so the longest is 11 and the next goal 14. Of days 25 to
  // 40 only 25 to 30 lie inside, which gives 6 and the goal 7. From 30 on no goal is left, shown
  // as "..".
  it.each<[string, MarkingRecord[], number, number | '..']>([
    ['no records', [], 0, 3],
    ['today, yesterday and the day before', doneOn([0, 1, 2]), 3, 7],
    ['the three days before today, today not yet done', doneOn([1, 2, 3]), 3, 7],
    ['days 0 to 4 and 10 to 20', doneOn([...range(0, 4), ...range(10, 20)]), 11, 14],
    ['every day of the window', doneOn(range(0, 30)), 31, '..'],
    ['days 1 to 30 but not today', doneOn(range(1, 30)), 30, '..'],
    ['days 0 to 13', doneOn(range(0, 13)), 14, 30],
    ['days 0 to 6, a gap, and 8 to 9', doneOn([...range(0, 6), 8, 9]), 7, 14],
    ['a run reaching past the window counts only its days inside', doneOn(range(25, 40)), 6, 7],
    ['several records on one day count once', doneOn([0, 0, 0, 1]), 2, 3],
    ['the first and last minute of a day', [{ timestamp: daysAgo(0, 0) }, { timestamp: String(new Date(2026, 2, 10, 23, 59).getTime()) }], 2, 3],
    ['a task not confirmed done does not count', [{ timestamp: daysAgo(0), isDoneTask: false }, ...doneOn([1])], 1, 3],
    ['a task done as the text "true" counts', [{ timestamp: daysAgo(0), isDoneTask: 'true' }, { timestamp: daysAgo(1), isDoneTask: true }], 2, 3],
    ['an open and a done task on the same day count the day', [{ timestamp: daysAgo(0), isDoneTask: false }, { timestamp: daysAgo(0), isDoneTask: true }], 1, 3],
    ['a note written 40 days ago and edited yesterday counts yesterday', [{ timestamp: daysAgo(40), timestampUpdate: daysAgo(1) }], 1, 3],
    ['a note written 2 days ago, edited today', [{ timestamp: daysAgo(2), timestampUpdate: daysAgo(0) }, ...doneOn([1])], 3, 7],
    ['timestamps that are not times', [{ timestamp: '' }, { timestamp: 'abc' }, { timestamp: '-1', timestampUpdate: '1e400' }, { timestamp: '99999999999999999' }], 0, 3],
  ])('%s: longest %s, next %s', (_label, records, longest, next) => {
    const state = computeStreak(records, clock);
    expect([state.longestStreak, state.nextAchievement]).toEqual([longest, next]);
  });

  it('marks the last seven days oldest first with their own weekdays and midnights', () => {
    const state = computeStreak(doneOn([0, 2, 6]), clock);
    const marks = shownDays(state);
    // The list ends with today, a Wednesday, so it starts with the Thursday six days earlier.
    expect(marks.map((d) => d.day)).toEqual(['Th', 'Fr', 'Sa', 'Su', 'Mo', 'Tu', 'We']);
    expect(marks.map((d) => d.name)).toEqual(['day6', 'day5', 'day4', 'day3', 'day2', 'day1', 'day0']);
    // The order is reversed against the days given: day 6 comes first, day 2 fifth and day 0 last.
    expect(marks.map((d) => d.isDone)).toEqual([true, false, false, false, true, false, true]);
    expect(marks[6]!.timestamp).toBe(new Date(2026, 2, 11).getTime());
    expect(state.days).toHaveLength(31);
    // The window's last entry is 30 days before 11 March, which is 9 February.
    expect(state.days[30]!.timestamp).toBe(new Date(2026, 1, 9).getTime());
  });
});

describe('the live habit streak', () => {
  it('publishes on creation and on every "cList.change", whatever collection changed, until it ends', async () => {
    const { store, bus } = await testApp();
    const cDailyPriority = await store.collectionFactory.get('cDailyPriority');
    const cNote = await store.collectionFactory.get('cNote');
    await cDailyPriority.addArray([
      { task: 'a', isDoneTask: true, timestamp: daysAgo(2) },
      { task: 'b', isDoneTask: true, timestamp: daysAgo(1) },
      { task: 'c', isDoneTask: false, timestamp: daysAgo(0) },
    ]);
    const reports: [string, Record<string, unknown>][] = [];
    // Subscribed before the streaks are made, because each publishes its first result while it is
    // being created.
    for (const kind of ['dailyPriority', 'note'] as const) bus.subscribe(`habitStreak.longestStreak.${kind}`, (name, payload) => reports.push([name, payload]));

    const priority = createHabitStreak({ cList: cDailyPriority, time: clock, bus });
    const notes = createHabitStreak({ cList: cNote, time: clock, bus });
    // Today's task is still open, so the run of 2 comes from the two days before. The note
    // collection is empty and reports 0.
    expect(reports).toEqual([
      ['habitStreak.longestStreak.dailyPriority', { value: 2 }],
      ['habitStreak.longestStreak.note', { value: 0 }],
    ]);
    expect(shownDays(priority.state)[6]!.isDone).toBe(false);

    cDailyPriority.JSON[2]!.isDoneTask = true;
    await cDailyPriority.check();
    // The event triggers the new computation; changing the record does not do so by itself. It
    // names no collection, so the note streak reports again too, with its value unchanged.
    bus.publish('cList.change');
    expect(reports.slice(2)).toEqual([
      ['habitStreak.longestStreak.dailyPriority', { value: 3 }],
      ['habitStreak.longestStreak.note', { value: 0 }],
    ]);
    // The state object is updated in place, so the reference taken at creation shows the new run
    // of 3 and the next goal of 7.
    expect(priority.state).toMatchObject({ longestStreak: 3, nextAchievement: 7 });
    expect(shownDays(priority.state)[6]!.isDone).toBe(true);

    priority.end();
    notes.end();
    bus.publish('cList.change');
    // Two reports at creation and two after the first event make 4; the event published after both
    // streaks ended adds none.
    expect(reports).toHaveLength(4);
  });
});
