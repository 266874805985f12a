/*
 * Seeds a small database, exports it, and edits the parsed document before importing it again, so
 * the value rules are tested through the real export and import. A refused document must fail with
 * its own reason and leave a later export identical to the one taken before. The accepting tests
 * go the other way: they restore a repaired period and a document set to the outermost allowed
 * values, then read the result back. The tests build their stores anew through freshStore, so
 * edits in one do not carry over to another.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { exportDatabase } from './export-database';
import { importDatabase } from './import-database';
import { MAX_RECORD_ID, MAX_TIME_MS, MIN_TIME_MS, type ValueRules } from './value-rules';

beforeEach(() => {
  // The spies keep expected warnings and errors out of the test output until restoreAllMocks puts
  // the console back.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Holds the type seeded() stores, so an unspoiled achievement passes. With clockOffsetFits left
 * out, recordRefusalOf skips the combined offset check and only the limits per field apply to the
 * clock.
 */
const RULES: ValueRules = { achievementTypes: new Set(['habitStreak.longestStreak.note.three']) };

type Document = Record<string, any>;

/** A database holding one record of each kind the rules look at. */
async function seeded(): Promise<{ store: TestStore; document: Document }> {
  const store = await freshStore();
  const get = store.collectionFactory.get;
  // Two notes let a test move the second id while note 1 stays, and make 3 the next id after a
  // refused import.
  await (await get('cNote')).addArray([{ name: 'first', timestamp: '1700000000000' }, { name: 'second' }]);
  await (await get('cAchievement')).add({ type: 'habitStreak.longestStreak.note.three', timestamp: '1700000000000' });
  await (await get('cRewardAndSkill')).add({ appStartedLastTime: '1700000000000' });
  await (await get('cTime')).add({});
  await (await get('cUserGoal')).add({ name: 'goal', cEpic: [] });
  // The second period is still running: its end "timestamp" parses to NaN, and NaN is never less
  // than the start, so the order rule lets it through.
  await (await get('cTrackRecord')).addArray([
    { idStep: '1', timeStart: '1700000000000', timeEnd: '1700000600000' },
    { idStep: '1', timeStart: '1700000700000', timeEnd: 'timestamp' },
  ]);
  return { store, document: JSON.parse(await exportDatabase(store.driver)) };
}

/**
 * Only the id and owner are given; the reader fills the other columns with the type's defaults.
 */
const goals = (count: number) => Array.from({ length: count }, (_, i) => ({ id: String(i + 1), idLink: '-1' }));

describe('import refuses what the app cannot live with', () => {
  // Each row gives a label, one edit and the expected reason. toThrow matches a string anywhere in
  // the message, so a reason may leave out the end of the full text.
  it.each<[string, (d: Document) => void, string]>([
    ['a clock offset of 300000 years', (d) => (d.c_time[0].year = '300000'), 'the field "year" of time 1 must be a whole number from -1000 to 1000'],
    ['a clock offset that is no whole number', (d) => (d.c_time[0].day = '1.5'), 'the field "day" of time 1 must be a whole number from -366000 to 366000'],
    ['a start time of "NaN"', (d) => (d.c_rewardAndSkill[0].appStartedLastTime = 'NaN'), 'the field "appStartedLastTime" of rewardAndSkill 1 is not a time between the years 0 and 9999'],
    ['a time no date can hold', (d) => (d.c_achievement[0].timestamp = '99999999999999999'), 'the field "timestamp" of achievement 1 is not a time between the years 0 and 9999'],
    ['a time just past the year 9999', (d) => (d.c_note[0].timestamp = String(MAX_TIME_MS + 1)), 'the field "timestamp" of note 1 is not a time between the years 0 and 9999'],
    ['an id where later ids lose precision', (d) => (d.c_note[1].id = '9007199254740990'), `the id of note 9007199254740990 is above ${MAX_RECORD_ID}`],
    ['an achievement type "constructor"', (d) => (d.c_achievement[0].type = 'constructor'), 'the field "type" of achievement 1 is not an achievement the app knows'],
    ['an achievement type "__proto__"', (d) => (d.c_achievement[0].type = '__proto__'), 'the field "type" of achievement 1 is not an achievement the app knows'],
    ['a period that ends before it starts', (d) => (d.c_trackRecord[0].timeEnd = '1699996520000'), 'trackRecord 1 ends before it starts'],
    ['a lone surrogate', (d) => (d.c_note[0].name = 'a%uD800b'), 'the field "name" of note 1 holds a character that cannot be stored'],
    ['a lone low surrogate', (d) => (d.c_note[0].name = '%uDE00'), 'the field "name" of note 1 holds a character that cannot be stored'],
  ])('refuses %s with the reason and leaves the data byte for byte as it was', { timeout: 30_000 }, async (_, spoil, reason) => {
    const { store, document } = await seeded();
    const before = await exportDatabase(store.driver);
    spoil(document);
    await expect(importDatabase(store.driver, JSON.stringify(document), RULES)).rejects.toThrow(reason);
    expect(await exportDatabase(store.restart().driver)).toBe(before);
    // Nothing was sealed either: the app goes on writing.
    await expect((await store.collectionFactory.get('cNote')).add({ name: 'after' })).resolves.toMatchObject({ id: '3' });
  });

  it('a period stored ending before it starts, by a clock set back before this was refused, is backed up as one of no length and restored', async () => {
    const { store } = await seeded();
    // Plain SQL puts the end 58 minutes before the start, a state the import itself refuses. The
    // export writes the start in its place, so the reader meets two equal times and accepts them.
    await store.driver.query("UPDATE c_trackRecord SET timeEnd = '1699996520000' WHERE id = 1");
    const text = await exportDatabase(store.driver);
    // A second database shows that the restored rows come from the backup text and not from the
    // rows just changed.
    const other = await freshStore();
    await expect(importDatabase(other.driver, text, RULES)).resolves.toBeDefined();
    expect(await other.driver.query('SELECT timeStart, timeEnd FROM c_trackRecord ORDER BY id')).toEqual([
      { timeStart: '1700000000000', timeEnd: '1700000000000' },
      { timeStart: '1700000700000', timeEnd: 'timestamp' },
    ]);
  });

  it('accepts the extremes the app can live with, and goes on adding after them', async () => {
    const { store, document } = await seeded();
    // Each offset sits exactly on its limit, for example 1000 × 366 × 24 = 8784000 hours, with
    // both signs used.
    document.c_time[0] = { ...document.c_time[0], year: '1000', month: '-12000', day: '366000', hour: '-8784000', min: '527040000' };
    document.c_note[0].timestamp = String(MAX_TIME_MS);
    document.c_note[0].timestampUpdate = String(MIN_TIME_MS);
    // Document text is escaped, so this is three whole surrogate pairs; only an unpaired half is
    // refused.
    document.c_note[0].name = '%uD83D%uDE00'.repeat(3);
    document.c_note[1].id = String(MAX_RECORD_ID);
    // No value check covers this field, so a number too large to be held exactly still passes as
    // text.
    document.c_rewardAndSkill[0].credit = '4781000000000000000000';
    document.c_userGoal = goals(2_000);
    // A period may be of no length at all (a pause with the clock set back before its start).
    document.c_trackRecord[0].timeEnd = document.c_trackRecord[0].timeStart;
    // The total is 2000 goals, 2 notes, 2 periods, and one each of achievement, reward record and
    // clock offset.
    await expect(importDatabase(store.driver, JSON.stringify(document), RULES)).resolves.toMatchObject({ records: 2_007 });
    const next = store.restart();
    const cNote = await next.collectionFactory.get('cNote');
    expect(cNote.JSON.map((n) => [n.id, n.name])).toEqual([['1', '😀😀😀'], [String(MAX_RECORD_ID), 'second']]);
    // MAX_RECORD_ID bounds the ids in a document, not those the app gives out, so the next add
    // goes one above it.
    expect((await cNote.add({ name: 'next' })).id).toBe(String(MAX_RECORD_ID + 1));
  });
});
