/*
 * Exercises the kept backup and its reminder over a fresh store, with a clock that the cases move
 * by hand. The set-up collects alerts and raised reminder dialogs in two arrays, so a case steps
 * the clock, calls remind and looks at what arrived. Backups and reminders share their dates and
 * the fingerprint through the settings table, while the answer "unchanged" is held in memory per
 * driver, so the order of data changes and remind calls within a case matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, writeSettings } from '../../lib/app-settings';
import { freshStore, type TestStore } from '../../test-support/fresh-store';
import { BACKUP_SETTINGS, createBackupKeeping, REMINDER_TITLE } from './backup-keeping';
import { DAY_MS } from './reminder-rule';

const T0 = new Date(2027, 2, 1, 9, 30).getTime();

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

async function setUp() {
  const store = await freshStore();
  const cNote = await store.collectionFactory.get('cNote');
  await cNote.add({ name: 'first' });
  let now = T0;
  const alerts: Record<string, unknown>[] = [];
  const keeping = createBackupKeeping(store.driver, { get: () => new Date(now) }, (payload) => alerts.push(payload));
  const raised: Record<string, unknown>[] = [];
  const remind = () => keeping.remind(() => true, (payload) => raised.push(payload));
  // Days count from T0, not from the previous call: at(15) followed by at(21) moves the clock six
  // days on.
  return { store, cNote, alerts, keeping, raised, remind, at: (days: number) => (now = T0 + days * DAY_MS) };
}

const lastAt = async (store: TestStore) => (await readSettings(store.driver)).get(BACKUP_SETTINGS.lastAt);

describe('backing up', () => {
  it('remembers the date only once the file was handed over', async () => {
    const { store, keeping, alerts } = await setUp();
    const names: string[] = [];
    // The comma expression records the name and answers false, which means the hand-over was
    // declined, so backUpNow returns before it writes a date.
    expect(await keeping.backUpNow((file: { name: string }) => (names.push(file.name), false))).toBeUndefined();
    expect(await lastAt(store)).toBeUndefined();
    await expect(keeping.backUpNow(() => Promise.reject(new Error('no space left')))).resolves.toBeUndefined();
    expect(alerts).toMatchObject([{ title: 'Export failed', text: expect.stringMatching(/no space left/) }]);
    expect(await lastAt(store)).toBeUndefined();

    expect(await keeping.backUpNow(() => true)).toBe(T0);
    expect(await lastAt(store)).toBe(String(T0));
    expect(names).toEqual(['kestrum-backup-2027-03-01.json']);
  });

  it('says so when the date cannot be saved after the file was handed over', async () => {
    const { store, keeping, alerts } = await setUp();
    // Writes fail only from here on, because the set-up has to store its note first; the export
    // just reads and still succeeds.
    store.failWrites();
    expect(await keeping.backUpNow(() => true)).toBeUndefined();
    expect(alerts).toMatchObject([{ type: 'simple', title: 'Backup date not saved', text: expect.stringMatching(/^The backup file was made/) }]);
  });
});

describe('the reminder', () => {
  it('is not raised 15 days after a backup when nothing changed since', async () => {
    const { cNote, keeping, raised, remind, at } = await setUp();
    await keeping.backUpNow(() => true);
    at(15);
    await remind();
    expect(raised).toEqual([]);

    await cNote.add({ name: 'changed' });
    // The same run already found the data unchanged; the next start looks again.
    await remind();
    expect(raised).toEqual([]);
  });

  it('is raised after 15 days, backs up on OK, and waits 7 days before the next', async () => {
    const { store, cNote, keeping, raised, remind, at } = await setUp();
    await keeping.backUpNow(() => true);
    // Added before any reminder is due: a due check that found the data unchanged would silence
    // this driver until its next backup.
    await cNote.add({ name: 'changed' });
    at(10);
    await remind();
    expect(raised).toEqual([]);
    at(15);
    await remind();
    expect(raised).toEqual([
      {
        type: 'cancelOk',
        title: REMINDER_TITLE,
        text: 'Your last backup is from March 1, 2027. Keep a copy of your projects and notes outside this browser.',
        fnOk: expect.any(Function),
      },
    ]);
    // The dialog of day 15 noted its time: day 21 is 6 days later and stays silent, day 22 is
    // exactly 7 and raises again.
    at(21);
    await remind();
    expect(raised).toHaveLength(1);
    at(22);
    await remind();
    expect(raised).toHaveLength(2);

    (raised[1]!.fnOk as () => void)();
    // The OK handler starts the backup without returning its promise, so the stored date is polled
    // for.
    await vi.waitFor(async () => expect(await lastAt(store)).toBe(String(T0 + 22 * DAY_MS)));
    // Day 40 is 18 days past both the backup and the last reminder, so only the matching
    // fingerprint keeps the dialog away.
    at(40);
    await remind();
    expect(raised).toHaveLength(2);
  });

  it('without any backup, counts from when it first found data, and can be switched off', async () => {
    const { store, raised, remind, at } = await setUp();
    // With a note stored and no backup, this first call only saves T0 as the start of the count;
    // day 14 is not yet over the limit, day 15 is.
    await remind();
    at(14);
    await remind();
    expect(raised).toEqual([]);
    at(15);
    await writeSettings(store.driver, { [BACKUP_SETTINGS.reminderOff]: '1' });
    await remind();
    expect(raised).toEqual([]);
    await writeSettings(store.driver, { [BACKUP_SETTINGS.reminderOff]: null });
    await remind();
    expect(raised).toMatchObject([{ text: 'You have not backed up your data yet. Keep a copy of your projects and notes outside this browser.' }]);
  });
});

