/*
 * Pins down what narrowing the track records may drop and what it must leave for a week strip. The
 * suites go from the week number alone, to week number plus ISO week-year, to a store collection
 * read back after a restart. They share one fixed clock, so whether a fixture is kept depends on
 * its distance from that Wednesday. Where strips are compared, the narrowed and the whole
 * collection go through the same `getWeekRepresentation` call and must give equal marks.
 */
import { reactive, toRaw } from 'vue';
import { describe, expect, it } from 'vitest';
import { currentWeekRecords, currentWeekYearRecords } from './current-week-records';
import { aGoalWithSteps, aStep, aTimeframe, aTrackRecord, collectionOf, minutes } from '../../test-support/test-records';
import { getWeekRepresentation } from './week-representation';
import { freshStore } from '../../test-support/fresh-store';

// Wednesday of ISO week 11 of 2026.
const clock = { get: () => new Date(2026, 2, 11, 15, 0) };

describe('currentWeekRecords', () => {
  const step = aStep();
  const thisWeek = aTrackRecord(step, new Date(2026, 2, 9, 9, 0), minutes(60));
  const running = aTrackRecord(step, new Date(2026, 2, 11, 9, 0), 'running');
  const lastWeek = aTrackRecord(step, new Date(2026, 2, 2, 9, 0), minutes(60));
  // 10 March 2025 is the Monday of ISO week 11 of 2025, so this record has the clock's week number
  // but another week-year.
  const sameWeekLastYear = aTrackRecord(step, new Date(2025, 2, 10, 9, 0), minutes(60));
  // `intOf` reads the number 11 and the text "11" alike, so a record changed in memory is still
  // matched; the cast only gets the number past the field's type.
  const numericWeek = { ...aTrackRecord(step, new Date(2026, 2, 10, 9, 0), minutes(10)), weekOfYear: 11 as unknown as string };
  // It starts in the clock week but its `weekOfYear` is "-1", which shows that the stored field
  // decides here, not `timeStart`.
  const unset = { ...thisWeek, id: 'unset', weekOfYear: '-1' };

  it('keeps the records of the clock week, by week number, as plain records of a reactive collection', () => {
    const all = reactive(collectionOf([lastWeek, thisWeek, unset, sameWeekLastYear, running, numericWeek]));
    const kept = currentWeekRecords(all, clock).JSON;
    expect(kept).toEqual([thisWeek, sameWeekLastYear, running, numericWeek]);
    // `toBe` compares identity: a reactive proxy of the record could pass the `toEqual` above but
    // would fail here.
    expect(kept[0]).toBe(thisWeek);
  });

  it('gives a week strip the same marks as the whole collection does', () => {
    const goal = aGoalWithSteps([step], [aTimeframe('Monday'), aTimeframe('Tuesday', '9:00', '11:00')]);
    const all = collectionOf([lastWeek, thisWeek, sameWeekLastYear, running, numericWeek]);
    // `sameWeekLastYear` is still in the narrowed list, so equal marks also depend on the strip
    // itself leaving out other years.
    expect(getWeekRepresentation(goal, clock, currentWeekRecords(all, clock), 'scheduled')).toEqual(
      getWeekRepresentation(goal, clock, all, 'scheduled'),
    );
  });
});

describe('currentWeekYearRecords', () => {
  const step = aStep();
  const thisWeek = aTrackRecord(step, new Date(2026, 2, 9, 9, 0), minutes(60));
  const running = aTrackRecord(step, new Date(2026, 2, 11, 9, 0), 'running');
  const sameWeekLastYear = aTrackRecord(step, new Date(2025, 2, 10, 9, 0), minutes(60));
  const sameWeekTwoYearsBefore = aTrackRecord(step, new Date(2024, 2, 12, 9, 0), minutes(30));
  // Copies `weekOfYear` from `thisWeek`, so it passes the week filter; "x" then parses to NaN, and
  // the year filter keeps such a record instead of dropping it.
  const unparsableStart = { ...thisWeek, id: 'unparsable', timeStart: 'x' };

  it('drops the same week number of other years and gives a week strip the same marks as the whole collection does', () => {
    const goal = aGoalWithSteps([step], [aTimeframe('Monday'), aTimeframe('Tuesday', '9:00', '11:00')]);
    const all = collectionOf([sameWeekTwoYearsBefore, sameWeekLastYear, thisWeek, unparsableStart, running]);
    // The 2025 and 2024 records both carry week 11 and fall only to the week-year comparison; the
    // kept ones stay in collection order.
    expect(currentWeekYearRecords(all, clock).JSON).toEqual([thisWeek, unparsableStart, running]);
    expect(getWeekRepresentation(goal, clock, currentWeekYearRecords(all, clock), 'scheduled')).toEqual(getWeekRepresentation(goal, clock, all, 'scheduled'));
  });
});

describe('the week records of a store collection', () => {
  it('are the records the collection holds, the same as a plain list of them gives', async () => {
    const step = aStep();
    const periods = [
      aTrackRecord(step, new Date(2025, 2, 10, 9, 0), minutes(60)),
      aTrackRecord(step, new Date(2026, 2, 2, 9, 0), minutes(60)),
      aTrackRecord(step, new Date(2026, 2, 9, 9, 0), minutes(60)),
      aTrackRecord(step, new Date(2026, 2, 11, 9, 0), 'running'),
    ].map(({ id: _id, idLink: _idLink, ...fields }) => fields);
    const store = await freshStore();
    await (await store.collectionFactory.get('cTrackRecord')).addArray(periods);
    // Fetching the collection again after a restart means the records under test are not the
    // objects handed to `addArray`.
    const cTrackRecord = await store.restart().collectionFactory.get('cTrackRecord');
    const kept = currentWeekYearRecords(cTrackRecord, clock).JSON;
    // The first two periods lie in week 11 of 2025 and week 10 of 2026, so only indexes 2 and 3
    // remain. Start times are compared because the ids were stripped before adding.
    expect(kept.map((r) => r.timeStart)).toEqual([periods[2]!.timeStart, periods[3]!.timeStart]);
    expect(kept).toEqual(currentWeekYearRecords(collectionOf([...cTrackRecord.JSON]), clock).JSON);
    // The record kept must be the very object in the collection's raw list, neither a copy nor a
    // proxy.
    expect(kept[0]).toBe(toRaw(cTrackRecord.JSON)[2]);
  });
});
