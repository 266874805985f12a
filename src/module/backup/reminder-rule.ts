/** When the project list reminds a person to back up their data. */

export const DAY_MS = 24 * 60 * 60 * 1000;
/** A backup older than this is due again, once something changed since. */
export const BACKUP_DUE_AFTER_MS = 14 * DAY_MS;
/** The reminder is raised at most once in this time. */
export const REMIND_AGAIN_AFTER_MS = 7 * DAY_MS;

export interface ReminderFacts {
  now: number;
  /** The person switched the reminder off. */
  off: boolean;
  /** Any project, step, note or tracked period is stored. */
  hasData: boolean;
  /** When the last backup was handed over; absent before the first. */
  lastBackupAt?: number;
  /** When the project list first found data, counted from when there was no backup yet. */
  dataSince?: number;
  remindedAt?: number;
  /** The data differs from the last backup (always so without one). */
  changed: boolean;
}

export function isReminderDue(facts: ReminderFacts): boolean {
  if (facts.off || !facts.hasData || !facts.changed) return false;
  // A reminder "from the future" (the clock was set back) does not silence the next one.
  if (facts.remindedAt !== undefined && facts.remindedAt <= facts.now && facts.now - facts.remindedAt < REMIND_AGAIN_AFTER_MS) return false;
  const since = facts.lastBackupAt ?? facts.dataSince;
  return since !== undefined && facts.now - since > BACKUP_DUE_AFTER_MS;
}
