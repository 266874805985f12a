/**
 * Backups a person keeps: the backup handed over as a file with its date remembered, the restore
 * with the developer screen's checks, and the reminder of the project list. What this remembers
 * lives in the app's settings table, never in the backup document.
 */
import { format } from 'date-fns';
import { readSettings, writeSettings, type Settings } from '../../lib/app-settings';
import { describeError, devLog } from '../../lib/dev-log';
import type { SqlDriver } from '../../lib/driver/sql-driver';
import { exportDatabase } from '../../lib/export-import/export-database';
import { asDialogText } from '../../product/util/as-dialog-text';
import type { Clock } from '../../product/util/clock';
import { createBackup, type SaveFile } from './backup';
import { countData, hasData } from './data-counts';
import { isReminderDue } from './reminder-rule';

export const BACKUP_SETTINGS = {
  lastAt: 'backup.lastAt',
  /** The SHA-256 of the last backup's document, to tell whether anything changed since. */
  fingerprint: 'backup.fingerprint',
  dataSince: 'backup.dataSince',
  remindedAt: 'backup.remindedAt',
  reminderOff: 'backup.reminderOff',
} as const;

export const keptBackupFileName = (clock: Clock): string => `kestrum-backup-${format(clock.get(), 'yyyy-MM-dd')}.json`;

export const RESTORE_QUESTION = {
  title: 'Restore from a backup',
  text: 'Everything Kestrum now holds on this device will be replaced by the backup. This cannot be undone.',
} as const;

export const NOT_NOTED_TITLE = 'Backup date not saved';

export const REMINDER_TITLE = 'Back up your data';
export const backupDateText = (at: number): string => format(new Date(at), 'MMMM d, yyyy');
export const reminderText = (lastBackupAt: number | undefined): string =>
  lastBackupAt === undefined
    ? 'You have not backed up your data yet. Keep a copy of your projects and notes outside this browser.'
    : `Your last backup is from ${backupDateText(lastBackupAt)}. Keep a copy of your projects and notes outside this browser.`;

type Alert = (payload: Record<string, unknown>) => void;

export async function fingerprintOf(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

const timeOf = (settings: Settings, key: string): number | undefined => {
  const value = Number(settings.get(key));
  return settings.has(key) && Number.isFinite(value) ? value : undefined;
};

export const lastBackupAt = (settings: Settings) => timeOf(settings, BACKUP_SETTINGS.lastAt);
export const isReminderOff = (settings: Settings) => settings.get(BACKUP_SETTINGS.reminderOff) === '1';

/** Bookkeeping the person did not ask for: a failure is logged and costs at most one more reminder. */
function note(driver: SqlDriver, entries: Record<string, string>): Promise<void> {
  return writeSettings(driver, entries).catch((error: unknown) => devLog.warn(`backup reminder: ${describeError(error)}`));
}

/**
 * Telling whether the data differs from the last backup costs a full export, so once the answer
 * was "no" it is not asked again until the app starts again (one driver per start) or backs up.
 */
const unchangedThisRun = new WeakSet<SqlDriver>();

async function changedSince(driver: SqlDriver, settings: Settings): Promise<boolean> {
  if (lastBackupAt(settings) === undefined) return true;
  if (unchangedThisRun.has(driver)) return false;
  const changed = (await fingerprintOf(await exportDatabase(driver))) !== settings.get(BACKUP_SETTINGS.fingerprint);
  if (!changed) unchangedThisRun.add(driver);
  return changed;
}

export function createBackupKeeping(driver: SqlDriver, clock: Clock, alert: Alert) {
  const backup = createBackup(driver, clock, alert, { fileName: keptBackupFileName, importQuestion: RESTORE_QUESTION });

  /**
   * Hands the backup over through `save` and, once it was handed over, remembers its date and
   * fingerprint. Resolves with the date remembered, or undefined.
   */
  async function backUpNow(save: SaveFile): Promise<number | undefined> {
    const file = await backup.exportDatabase(save);
    if (!file) return undefined;
    const at = clock.get().getTime();
    try {
      await writeSettings(driver, { [BACKUP_SETTINGS.lastAt]: String(at), [BACKUP_SETTINGS.fingerprint]: await fingerprintOf(file.text) });
    } catch (error) {
      alert({ type: 'simple', title: NOT_NOTED_TITLE, text: `The backup file was made, but its date could not be saved: ${asDialogText(describeError(error))}` });
      return undefined;
    }
    unchangedThisRun.delete(driver);
    return at;
  }

  /** The project list's reminder: raises its dialog through `raise` when it is due, and tells whether it was. */
  async function remind(save: SaveFile, raise: Alert): Promise<boolean> {
    const [settings, counts] = await Promise.all([readSettings(driver), countData(driver)]);
    const now = clock.get().getTime();
    const facts = {
      now,
      off: isReminderOff(settings),
      hasData: hasData(counts),
      lastBackupAt: lastBackupAt(settings),
      dataSince: timeOf(settings, BACKUP_SETTINGS.dataSince),
      remindedAt: timeOf(settings, BACKUP_SETTINGS.remindedAt),
    };
    if (facts.hasData && facts.lastBackupAt === undefined && facts.dataSince === undefined) {
      await note(driver, { [BACKUP_SETTINGS.dataSince]: String(now) });
      return false;
    }
    if (!isReminderDue({ ...facts, changed: true }) || !(await changedSince(driver, settings))) return false;
    await note(driver, { [BACKUP_SETTINGS.remindedAt]: String(now) });
    raise({ type: 'cancelOk', title: REMINDER_TITLE, text: reminderText(facts.lastBackupAt), fnOk: () => void backUpNow(save) });
    return true;
  }

  return { backup, backUpNow, remind };
}

export type BackupKeeping = ReturnType<typeof createBackupKeeping>;
