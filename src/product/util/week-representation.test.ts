/*
 * Checks the week strip that getWeekRepresentation builds from a goal's timeframes and logged
 * time, and the look that scheduleLook picks for a day's marks. The strip tests all go through
 * weekOf, which builds the goal and its records and passes a clock stopped at a chosen moment, so
 * the results don't depend on the day of the run. Records are given as a function because the
 * steps they refer to exist only once weekOf has made them. Days are then read by position, 0 for
 * Monday to 6 for Sunday.
 */
import { getISODay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { aGoalWithSteps, aStep, aTimeframe, aTrackRecord, collectionOf, minutes, type TestStep, type TestTimeframe, type TestTrackRecord } from '../../test-support/test-records';
import { getWeekRepresentation, scheduleLook, type DayMark } from './week-representation';

// Wednesday of ISO week 11 of 2026; that week's Monday is 9 March.
const wednesday = new Date(2026, 2, 11, 15, 0);
/**
 * Date counts months from zero, so 2 is March. The time is local, like the ISO week and weekday
 * that date-fns reads from a date.
 */
const monday = (hour: number, minute = 0) => new Date(2026, 2, 9, hour, minute);

/**
 * The step own is the second one given to the goal, so its time counts only if the lookup goes
 * past the first. The step stranger belongs to a goal that is not passed on, so time logged on it
 * must leave the strip unchanged.
 */
function weekOf(timeframes: TestTimeframe[], records: (own: TestStep, stranger: TestStep) => TestTrackRecord[], now = wednesday) {
  const own = aStep();
  const stranger = aStep();
  aGoalWithSteps([stranger]);
  const goal = aGoalWithSteps([aStep(), own], timeframes);
  return getWeekRepresentation(goal, { get: () => now }, collectionOf(records(own, stranger)), 'scheduled');
}

/**
 * Keeps the marks in the order they were pushed: scheduled, today, then the progress mark. toEqual
 * compares that order too, so pushing them differently breaks the tables below.
 */
const marksOf = (...args: Parameters<typeof weekOf>) => weekOf(...args).map((day) => day.className);

describe('getWeekRepresentation', () => {
  it('lists the seven days Monday first with their short labels', () => {
    // T and S each stand for two days, so the full name is checked beside the letter. That name is
    // also what a timeframe's day and a record's dayOfWeek are matched against.
    expect(weekOf([], () => []).map(({ dayNameShort, dayName }) => [dayNameShort, dayName])).toEqual([
      ['M', 'Monday'],
      ['T', 'Tuesday'],
      ['W', 'Wednesday'],
      ['T', 'Thursday'],
      ['F', 'Friday'],
      ['S', 'Saturday'],
      ['S', 'Sunday'],
    ]);
  });

  it('marks a week scheduled on Monday 9–10 with 30 minutes logged, viewed on Wednesday', () => {
    const week = marksOf([aTimeframe('Monday', '9:00', '10:00')], (own) => [aTrackRecord(own, monday(9), minutes(30))]);
    // Monday has 1800 seconds, 0.5 of the 1 planned hour, hence in-progress. Tuesday and Wednesday
    // have no time logged and are failed even without a timeframe; today counts as failed rather
    // than coming, since only days after it are coming.
    expect(week).toEqual([['scheduled', 'in-progress'], ['failed'], ['today', 'failed'], ['coming'], ['coming'], ['coming'], ['coming']]);
    expect(week.map(scheduleLook)).toEqual(['orange-spot', 'grey-letter', 'grey-spot', 'grey-letter', 'grey-letter', 'grey-letter', 'grey-letter']);
  });

  // Each period is rounded to whole seconds before it is added: 3,599,500 ms becomes 3600 s and
  // fills the hour, 3,599,499 ms becomes 3599 s and does not. The period of minus 58 minutes
  // counts 0, leaving 2400 s; taken as negative it would bring the sum below zero, where no
  // progress mark is given. With two timeframes, 90 minutes fall short of the last one's 2 hours,
  // though they would fill the first one's single hour.
  it.each<[string, TestTimeframe[], (own: TestStep, stranger: TestStep) => TestTrackRecord[], DayMark[]]>([
    ['two closed 40-minute periods on a one-hour day', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), minutes(40)), aTrackRecord(own, monday(18), minutes(40))], ['scheduled', 'done']],
    ['exactly the scheduled hour', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), minutes(60))], ['scheduled', 'done']],
    ['a minute short of it', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), minutes(59))], ['scheduled', 'in-progress']],
    ['a period rounded up to a whole second', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), { ms: 3_599_500 })], ['scheduled', 'done']],
    ['a period rounded down to a whole second', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), { ms: 3_599_499 })], ['scheduled', 'in-progress']],
    ['a period stored ending before it starts (a clock set back) takes nothing away', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), minutes(40)), aTrackRecord(own, monday(11), { ms: -3_480_000 })], ['scheduled', 'in-progress']],
    ['a running period adds nothing', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), 'running')], ['scheduled', 'failed']],
    ['a running period beside a closed one', [aTimeframe('Monday')], (own) => [aTrackRecord(own, monday(9), 'running'), aTrackRecord(own, monday(8), minutes(30))], ['scheduled', 'in-progress']],
    ['time logged without a timeframe', [aTimeframe('Tuesday')], (own) => [aTrackRecord(own, monday(9), minutes(5))], ['done']],
    ['the last of two timeframes on the day holds', [aTimeframe('Monday', '9:00', '10:00'), aTimeframe('Monday', '9:00', '11:00')], (own) => [aTrackRecord(own, monday(9), minutes(90))], ['scheduled', 'in-progress']],
    ['the minutes of a timeframe count', [aTimeframe('Monday', '9:15', '9:45')], (own) => [aTrackRecord(own, monday(9), minutes(30))], ['scheduled', 'done']],
    ['the same week number one year earlier does not count', [aTimeframe('Monday')], (own) => [aTrackRecord(own, new Date(2025, 2, 10, 9, 0), minutes(60))], ['scheduled', 'failed']],
    ['the previous week does not count', [aTimeframe('Monday')], (own) => [aTrackRecord(own, new Date(2026, 2, 2, 9, 0), minutes(60))], ['scheduled', 'failed']],
    ["another goal's step does not count", [aTimeframe('Monday')], (_own, stranger) => [aTrackRecord(stranger, monday(9), minutes(60))], ['scheduled', 'failed']],
  ])('Monday: %s', (_label, timeframes, records, expected) => {
    expect(marksOf(timeframes, records)[0]).toEqual(expected);
  });

  // The number before the expected marks is the day's position, so 2 is Wednesday, the clock's
  // today, and 4 is Friday. Friday's logged hour changes nothing because a later day is settled
  // before its time is looked at. Without a timeframe there is no plan to fall short of, so 20
  // minutes are already done.
  it.each<[string, TestTimeframe[], (own: TestStep) => TestTrackRecord[], number, DayMark[]]>([
    ['today unscheduled with nothing logged', [], () => [], 2, ['today', 'failed']],
    ['today scheduled with nothing logged', [aTimeframe('Wednesday')], () => [], 2, ['scheduled', 'today', 'failed']],
    ['today scheduled and under way', [aTimeframe('Wednesday')], (own) => [aTrackRecord(own, new Date(2026, 2, 11, 9, 0), minutes(20))], 2, ['scheduled', 'today', 'in-progress']],
    ['today unscheduled with time logged', [], (own) => [aTrackRecord(own, new Date(2026, 2, 11, 9, 0), minutes(20))], 2, ['today', 'done']],
    ['a later day that is scheduled', [aTimeframe('Friday')], () => [], 4, ['scheduled', 'coming']],
    ['a later day is coming whatever was logged on it', [aTimeframe('Friday')], (own) => [aTrackRecord(own, new Date(2026, 2, 13, 9, 0), minutes(60))], 4, ['scheduled', 'coming']],
  ])('%s', (_label, timeframes, records, dayIndex, expected) => {
    expect(marksOf(timeframes, records)[dayIndex]).toEqual(expected);
  });

  // ISO week-years differ from calendar years around new year: 1–3 January 2027 belong to week 53
  // of 2026, and Monday 30 December 2024 opens week 1 of 2025.
  it.each([
    ['Friday 1 Jan 2027, Monday 28 Dec 2026', new Date(2027, 0, 1, 12, 0), new Date(2026, 11, 28, 9, 0), true],
    ['Sunday 3 Jan 2027, Monday 28 Dec 2026', new Date(2027, 0, 3, 20, 0), new Date(2026, 11, 28, 9, 0), true],
    ['Thursday 31 Dec 2026, Friday 1 Jan 2027 is coming', new Date(2026, 11, 31, 12, 0), new Date(2027, 0, 1, 9, 0), false],
    ['Thursday 31 Dec 2026, week 53 of 2020', new Date(2026, 11, 31, 12, 0), new Date(2020, 11, 28, 9, 0), false],
    ['Wednesday 1 Jan 2025, Monday 30 Dec 2024', new Date(2025, 0, 1, 12, 0), new Date(2024, 11, 30, 9, 0), true],
    ['Wednesday 1 Jan 2025, week 1 of 2024', new Date(2025, 0, 1, 12, 0), new Date(2024, 0, 1, 9, 0), false],
  ])('viewed on %s: the record counts: %s', (_label, now, start, counts) => {
    // With no timeframes, counted time on a day up to today gives done, so that mark shows whether
    // the record was let in. On a later day it is coming either way.
    const week = marksOf([], (own) => [aTrackRecord(own, start, minutes(60))], now);
    // getISODay runs from 1 for Monday to 7 for Sunday, so one is taken off to index the strip:
    // Friday 1 January 2027 gives 5 and is read at 4.
    expect(week[getISODay(now) - 1]).toContain('today');
    expect(week[getISODay(start) - 1]!.includes('done')).toBe(counts);
  });
});

describe('scheduleLook', () => {
  // Today changes the look of a scheduled day only when it is failed: grey instead of red. The
  // last row, in-progress without scheduled, is a pair the strip itself does not produce, since a
  // day without a timeframe goes straight to done.
  it.each<[DayMark[], string]>([
    [[], 'grey-letter'],
    [['failed'], 'grey-letter'],
    [['coming'], 'grey-letter'],
    [['today', 'failed'], 'grey-spot'],
    [['scheduled', 'failed'], 'red-spot'],
    [['scheduled', 'today', 'failed'], 'grey-spot'],
    [['scheduled', 'in-progress'], 'orange-spot'],
    [['scheduled', 'today', 'in-progress'], 'orange-spot'],
    [['scheduled', 'done'], 'green-spot'],
    [['scheduled', 'today', 'done'], 'green-spot'],
    [['scheduled', 'coming'], 'blue-spot'],
    [['done'], 'light-green-spot'],
    [['today', 'done'], 'light-green-spot'],
    [['in-progress'], 'light-green-spot'],
  ])('%j looks %s', (marks, look) => {
    expect(scheduleLook(marks)).toBe(look);
  });
});
