/*
 * Checks the export to a file and the import that replaces all data, using stores filled with
 * named notes and an array that stands in for the dialogs. An import takes two steps: importFile
 * raises the question and returns, and the data changes only after that alert's OK handler has run
 * and its delay has passed. Cases therefore read the question as the first alert and the outcome
 * as the second. Where data must stay untouched, the export text taken before is compared with the
 * one taken after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { exportDatabase } from '../../lib/export-import/export-database';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { createBackup, FOLLOW_UP_MS, IMPORT_QUESTION, type BackupFile } from './backup';
import { useFixedClock } from '../../test-support/fixed-clock';

// The import rules read the device time with new Date() rather than the clock handed to
// createBackup, so the clock offset cases need it fixed. Fake timers let the follow-up delay pass
// without real waiting.
useFixedClock(new Date(2026, 11, 22, 21, 5), { timers: true });
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
});

async function withNotes(...names: string[]): Promise<TestStore> {
  const store = await freshStore();
  const cNote = await store.collectionFactory.get('cNote');
  await cNote.addArray(names.map((name) => ({ name })));
  return store;
}

function setUp(store: TestStore, clock = { get: () => new Date() }) {
  const alerts: Record<string, unknown>[] = [];
  const backup = createBackup(store.driver, clock, (payload) => alerts.push(payload));
  /** Presses the alert's OK as the dialog would, then lets the follow-up run. */
  const pressOk = async () => {
    // The newest alert is the one on screen; its OK handler only starts a timer of FOLLOW_UP_MS,
    // so without the advance below the import would not begin.
    (alerts.at(-1)!.fnOk as () => void)();
    await vi.advanceTimersByTimeAsync(FOLLOW_UP_MS);
  };
  return { alerts, backup, pressOk };
}

describe('export', () => {
  it('saves the whole document under the application clock date', async () => {
    const store = await withNotes('one', "Ann's");
    const saved: BackupFile[] = [];
    // This clock differs from the fixed device date of 22 December 2026, so the file name shows
    // which of the two was used.
    const { alerts, backup } = setUp(store, { get: () => new Date(2027, 0, 5, 23, 59) });
    // The callback returns the new array length, 1; just an answer of exactly false would count as
    // a declined hand-over.
    await backup.exportDatabase((file) => saved.push(file));
    expect(saved).toEqual([{ name: 'kestrum-2027-01-05.json', text: await exportDatabase(store.driver) }]);
    expect(JSON.parse(saved[0]!.text).c_note).toHaveLength(2);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['the database cannot be read whole, and saves nothing', async (store: TestStore) => store.dropTypeTable('note'), () => undefined, /"note" is missing/, 0],
    ['the file cannot be saved', async () => undefined, () => { throw new Error('disk full'); }, /disk full/, 1],
  ])('says "Export failed" when %s', async (_label, breakIt, save, reason, saveCalls) => {
    const store = await withNotes('one');
    await breakIt(store);
    const saveSpy = vi.fn(save);
    const { alerts, backup } = setUp(store);
    await backup.exportDatabase(saveSpy);
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toMatchObject({ type: 'simple', title: 'Export failed', text: expect.stringMatching(reason) });
    // A failed read stops before save is called, hence 0 calls, while a failure inside save comes
    // after 1; both end in the same single alert.
    expect(saveSpy).toHaveBeenCalledTimes(saveCalls);
  });
});

describe('import', () => {
  it('asks first, then replaces all data, reports the count and restarts however that dialog closes', async () => {
    const source = await withNotes('kept', 'also kept');
    const text = await exportDatabase(source.driver);
    const target = await withNotes('replaced');
    const restart = vi.fn();
    const { alerts, backup, pressOk } = setUp(target);

    await backup.importFile(async () => text, restart);
    expect(alerts).toEqual([{ ...IMPORT_QUESTION, fnOk: expect.any(Function) }]);
    // Raising the question has not touched the target yet: it still holds its own note.
    expect(await exportDatabase(target.driver)).not.toBe(text);

    await pressOk();
    expect(alerts[1]).toMatchObject({ type: 'simple', title: 'Import complete', text: '2 records imported. The app starts again when you press OK.' });
    expect(backup.restartNeeded).toBe(true);
    expect(restart).not.toHaveBeenCalled();
    // The restart hangs on fnClose alone, so that leaving the dialog without pressing OK also
    // reloads the replaced data.
    expect(alerts[1]!.fnOk).toBeUndefined();
    (alerts[1]!.fnClose as () => void)();
    expect(restart).toHaveBeenCalledTimes(1);

    // Read through a restarted store, because collections loaded before the import still hold the
    // old records.
    const notes = await target.restart().collectionFactory.get('cNote');
    expect(notes.JSON.map((n) => n.name)).toEqual(['kept', 'also kept']);
  });

  it('changes nothing when the question is not answered with OK', async () => {
    const target = await withNotes('mine');
    const before = await exportDatabase(target.driver);
    const { alerts, backup } = setUp(target);
    await backup.importFile(async () => '{"collectionType":[]}', vi.fn());
    // Far longer than the 200 ms follow-up delay, so an import started without an answer would
    // have run by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(alerts).toHaveLength(1);
    expect(await exportDatabase(target.driver)).toBe(before);
  });

  it.each([
    ['malformed JSON', '{"collectionType": ['],
    ['an empty file', ''],
    ['a type name holding SQL', '{"collectionType":[{"id":1,"nameCollection":"note\\"; DROP TABLE c_note; --","defaultModel":"x"}]}'],
    ['markup in the reason', '{"collectionType":[{"id":1,"nameCollection":"<img src=x onerror=alert(1)>","defaultModel":"x"}]}'],
  ])('refuses %s with the reason as plain text and leaves the data as it was', async (_label, text) => {
    const target = await withNotes('mine');
    const before = await exportDatabase(target.driver);
    const restart = vi.fn();
    const { alerts, backup, pressOk } = setUp(target);
    // importFile does not look into the text, so even malformed JSON gets the question first; the
    // refusal comes from the import after OK and is therefore the second alert.
    await backup.importFile(async () => text, restart);
    await pressOk();
    expect(alerts[1]).toMatchObject({ type: 'simple', title: 'Import failed' });
    expect(String(alerts[1]!.text)).toMatch(/\S/);
    expect(String(alerts[1]!.text)).not.toMatch(/[<>]/);
    // A refused import leaves memory and database in agreement, so the dialog carries no restart
    // and restartNeeded stays false.
    expect(alerts[1]!.fnOk).toBeUndefined();
    expect(alerts[1]!.fnClose).toBeUndefined();
    expect(backup.restartNeeded).toBe(false);
    expect(await exportDatabase(target.driver)).toBe(before);
  });

  it.each([
    ['habitStreak.longestStreak.note.seven', undefined],
    ['constructor', 'is not an achievement the app knows'],
  ])('takes the achievements the profile service pays and no other: %s', async (type, refusal) => {
    // Plain objects inherit a property called constructor, so a bare lookup in the credit table
    // would find it; the rule compares with the table's own keys instead. The source store takes
    // either type, and the check happens on import.
    const source = await freshStore();
    await (await source.collectionFactory.get('cAchievement')).add({ type, timestamp: '1700000000000' });
    const target = await withNotes('mine');
    const { alerts, backup, pressOk } = setUp(target);
    await backup.importFile(() => exportDatabase(source.driver), vi.fn());
    await pressOk();
    if (refusal) expect(alerts[1]).toMatchObject({ title: 'Import failed', text: expect.stringContaining(refusal) });
    else expect(alerts[1]).toMatchObject({ title: 'Import complete' });
  });

  // The device time is 22 December 2026: a thousand years back in years and again in months is the
  // year 26; a thousand more in days would be before the year 0, which the developer screen refuses too.
  it.each<[Record<string, string>, string | undefined]>([
    [{ year: '-1000', month: '-12000' }, undefined],
    [{ year: '-1000', month: '-12000', day: '-366000' }, 'time 1 would set the clock outside the years 0 to 9999'],
  ])('takes a clock offset the developer screen could set and no other: %j', async (offset, refusal) => {
    const source = await freshStore();
    await (await source.collectionFactory.get('cTime')).add(offset);
    const { alerts, backup, pressOk } = setUp(await withNotes('mine'));
    await backup.importFile(() => exportDatabase(source.driver), vi.fn());
    await pressOk();
    if (refusal) expect(alerts[1]).toMatchObject({ title: 'Import failed', text: expect.stringContaining(refusal) });
    else expect(alerts[1]).toMatchObject({ title: 'Import complete' });
  });

  it('says "Import failed" when the chosen file cannot be read, without asking', async () => {
    const { alerts, backup } = setUp(await withNotes('mine'));
    await backup.importFile(() => Promise.reject(new Error('the file is gone')), vi.fn());
    // The whole list is compared, which also shows that no question was raised before or after the
    // failure.
    expect(alerts).toEqual([{ type: 'simple', title: 'Import failed', text: 'the file is gone' }]);
  });
});
