/*
 * Opens the track record controller on real collections in a fresh store, with the clock fixed at
 * NOW, and compares the weeks and chart it builds with literal expectations. Records pass from
 * setUp through recordsOfGoal, mergeDays and buildHistory, and `shape` reduces the result to
 * labels and row texts. Data must be in place before `open` is called, since the controller builds
 * its weeks and chart once. The ordinal day numbers are checked separately at the end.
 */
import { format, getISOWeek } from 'date-fns';
import { describe, expect, it, vi } from 'vitest';
import { freshStore } from '../../../test-support/fresh-store';
import { CtrlTrackRecord } from './ctrl-track-record';
import { ordinal, type HistoryWeek } from './work-history';
import { navigationFake } from '../../../test-support/navigation-fake';

// Thursday 12 March 2026, ISO week 11, whose Monday is 9 March.
const NOW = new Date(2026, 2, 12, 15, 0);
const MIN = 60_000;

type Period = [start: Date, minutes: number | 'running'];

/** A goal with one step holding these periods, a second goal with one step and its own period. */
async function setUp(periods: Period[], more: { idStep?: (id: string) => string | number } = {}) {
  const store = await freshStore();
  const [cUserGoal, cTrackRecord] = await Promise.all([store.collectionFactory.get('cUserGoal'), store.collectionFactory.get('cTrackRecord')]);
  const goal = await cUserGoal.add({ name: 'G' });
  const epic = await goal.cEpic.add({ type: 'root' });
  const step = await epic.cStep.add({ description: 's' });
  const other = await cUserGoal.add({ name: 'other' });
  const otherStep = await (await other.cEpic.add({ type: 'root' })).cStep.add({});
  // Week number and day name are derived from the start because mergeDays compares these stored
  // strings, not the timestamps. The end "timestamp" does not parse as a number, which marks the
  // period as running.
  const record = (idStep: string | number, [start, minutes]: Period) => ({
    idStep: String(idStep),
    timeStart: String(start.getTime()),
    timeEnd: minutes === 'running' ? 'timestamp' : String(start.getTime() + minutes * MIN),
    weekOfYear: String(getISOWeek(start)),
    dayOfWeek: format(start, 'EEEE'),
  });
  // The other goal's 30 minutes on Tuesday 10 March are in every setup, so a filter that let them
  // through would add a 00:30:00 row to the first goal's weeks.
  await cTrackRecord.addArray([...periods.map((p) => record(more.idStep?.(step.id) ?? step.id, p)), record(otherStep.id, [new Date(2026, 2, 10, 9), 30])]);
  const navigation = navigationFake();
  const open = (id: string = goal.id) => CtrlTrackRecord({ cUserGoal, cTrackRecord, timeService: { get: () => NOW }, params: { indexUserGoal: id }, app: { navigation } });
  return { goal, other, open, navigation };
}

/**
 * Months count from 0 in Date, so 2 is March.
 */
const at = (date: number, hour: number, minute = 0) => new Date(2026, 2, date, hour, minute);
const shape = (weeks: readonly HistoryWeek[]) =>
  weeks.map((week) => [week.label, week.rows.map((row) => `${row.day} ${row.duration}`)]);

describe('the work history', () => {
  // Merging looks only at the previous entry: 20 and 25 minutes on one Monday become 00:45:00, but
  // a Tuesday in between keeps the two Mondays apart. A running period has the duration NaN, and
  // 30 minutes plus NaN is still NaN, so the whole day reads "In Progress". For a first period on
  // 18 February the weeks start at Monday 16 February and step by seven days through 23 February,
  // 2 March and 9 March; 16 March lies after NOW and ends the loop.
  it.each<[string, Period[], [string, string[]][]]>([
    ['no records: the current week, empty', [], [['March 9th - 2026 March 16th', []]]],
    ['two periods on one Monday merge into one row', [[at(9, 9), 20], [at(9, 14), 25]], [['March 9th - 2026 March 16th', ['Monday March 9th 00:45:00']]]],
    [
      'Monday, Tuesday, Monday again (a clock set back) stay three rows, newest start first',
      [[at(9, 9), 10], [at(10, 9), 20], [at(9, 18), 30]],
      [['March 9th - 2026 March 16th', ['Tuesday March 10th 00:20:00', 'Monday March 9th 00:30:00', 'Monday March 9th 00:10:00']]],
    ],
    ['5,400,000 ms show 01:30:00', [[at(11, 8), 90]], [['March 9th - 2026 March 16th', ['Wednesday March 11th 01:30:00']]]],
    ['a running period shows "In Progress"', [[at(12, 14), 'running']], [['March 9th - 2026 March 16th', ['Thursday March 12th In Progress']]]],
    ['a day holding a running period shows "In Progress"', [[at(12, 9), 30], [at(12, 14), 'running']], [['March 9th - 2026 March 16th', ['Thursday March 12th In Progress']]]],
    [
      'a first period three weeks ago gives four weeks, newest first, the empty ones too',
      [[new Date(2026, 1, 18, 10), 60], [at(3, 10), 15]],
      [
        ['March 9th - 2026 March 16th', []],
        ['March 2nd - 2026 March 9th', ['Tuesday March 3rd 00:15:00']],
        ['February 23rd - 2026 March 2nd', []],
        ['February 16th - 2026 February 23rd', ['Wednesday February 18th 01:00:00']],
      ],
    ],
    [
      'a period from Monday 00:00 belongs to the week that begins then',
      [[at(2, 0), 5], [at(1, 23, 59), 1]],
      [
        ['March 9th - 2026 March 16th', []],
        ['March 2nd - 2026 March 9th', ['Monday March 2nd 00:05:00']],
        ['February 23rd - 2026 March 2nd', ['Sunday March 1st 00:01:00']],
      ],
    ],
  ])('%s', async (_label, periods, expected) => {
    const { open } = await setUp(periods);
    expect(shape(open().weeks)).toEqual(expected);
  });

  it('takes the records whose step id parses to one of the goal’s steps, and no other goal’s', async () => {
    // Both sides go through intOf, so a stored step id such as "1abc" still matches step 1.
    const { open, other } = await setUp([[at(9, 9), 60]], { idStep: (id) => `${id}abc` });
    expect(shape(open().weeks)).toEqual([['March 9th - 2026 March 16th', ['Monday March 9th 01:00:00']]]);
    expect(shape(open(other.id).weeks)).toEqual([['March 9th - 2026 March 16th', ['Tuesday March 10th 00:30:00']]]);
  });

  it('survives records with times that are not numbers', async () => {
    const store = await freshStore();
    const [cUserGoal, cTrackRecord] = await Promise.all([store.collectionFactory.get('cUserGoal'), store.collectionFactory.get('cTrackRecord')]);
    const goal = await cUserGoal.add({});
    const step = await (await goal.cEpic.add({})).cStep.add({});
    // The three records differ in day name and week number, so none merges with another. The first
    // two have no usable start and are left out of the weeks; the third has a valid start but no
    // end, so it is listed as running.
    await cTrackRecord.addArray([
      { idStep: step.id, timeStart: 'timestamp', timeEnd: 'timestamp', weekOfYear: '-1', dayOfWeek: '-1' },
      { idStep: step.id, timeStart: '', timeEnd: 'abc', weekOfYear: 'x', dayOfWeek: '' },
      { idStep: step.id, timeStart: String(at(12, 9).getTime()), timeEnd: 'abc', weekOfYear: '11', dayOfWeek: 'Thursday' },
    ]);
    const vm = CtrlTrackRecord({ cUserGoal, cTrackRecord, timeService: { get: () => NOW }, params: { indexUserGoal: goal.id }, app: { navigation: navigationFake() } });
    expect(shape(vm.weeks)).toEqual([['March 9th - 2026 March 16th', ['Thursday March 12th In Progress']]]);
  });

  // The 15 minutes in the week of 2 March are 0.25 hours, shown as 0.3, and the 90 minutes in the
  // current week are 1.5.
  it('charts one bar per listed week, oldest first, with the goal’s own hours and its done steps’ stars', async () => {
    const { open, goal } = await setUp([[new Date(2026, 1, 18, 10), 60], [at(3, 10), 15], [at(10, 9), 90]]);
    // Status and complexity are set before `open`, because the chart is not rebuilt afterwards.
    // The 3 stars are expected on the last bar alone, the current week.
    goal.cEpic.JSON[0]!.cStep.JSON[0]!.status = 'done';
    goal.cEpic.JSON[0]!.cStep.JSON[0]!.complexity = '3';
    const vm = open();
    // The controller lists weeks newest first, so their starts are reversed to line up with the
    // bars.
    expect(vm.chart.map((bar) => [bar.start, bar.hours, bar.stars, bar.current])).toEqual([
      ...vm.weeks.map((week) => week.start).reverse().map((start, i) => [start, [1, 0, 0.3, 1.5][i], i === 3 ? 3 : 0, i === 3]),
    ]);
    expect(vm.chart[2]!.name).toBe('Week of March 2: 0.3 hours');
  });

  it('goes back to the goal detail of the same goal', async () => {
    const { open, goal, navigation } = await setUp([]);
    open().back();
    expect(navigation.toUrl).toHaveBeenCalledWith(`#/goal-details/${goal.id}`);
  });

  // The error is thrown while the controller is being created, hence the call wrapped in a
  // function. "1.5" and "abc" must be refused as a whole, not cut down to a leading number, and
  // "99" is well formed but belongs to no goal.
  it.each([['abc'], ['99'], [''], ['1.5'], ['-1']])('refuses to open for the goal id %j, so the registry shows the project list', async (id) => {
    const { open } = await setUp([]);
    expect(() => open(id)).toThrow(/no project/);
  });
});

// 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22 and 23 go by their last digit
// again.
describe('ordinal day numbers', () => {
  it.each([[1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11th'], [12, '12th'], [13, '13th'], [21, '21st'], [22, '22nd'], [23, '23rd'], [30, '30th'], [31, '31st']])('%i is %s', (day, text) => {
    expect(ordinal(day)).toBe(text);
  });
});
