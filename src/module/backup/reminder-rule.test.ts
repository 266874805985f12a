/*
 * Checks the reminder rule as a pure function of its facts. The base facts describe a reminder
 * that is due, 15 days after a backup with changes since, and each row overrides just what it
 * tests, so a false result comes from that override. Rows on either side of the 14-day and 7-day
 * limits pin down which side the exact limit falls on.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, isReminderDue, type ReminderFacts } from './reminder-rule';

const NOW = Date.UTC(2027, 2, 1, 12);
const daysAgo = (days: number) => NOW - days * DAY_MS;
const base: ReminderFacts = { now: NOW, off: false, hasData: true, lastBackupAt: daysAgo(15), changed: true };

describe('the backup reminder is due', () => {
  it.each<[string, Partial<ReminderFacts>, boolean]>([
    ['15 days after a backup, with changes since', {}, true],
    ['exactly 14 days after a backup', { lastBackupAt: daysAgo(14) }, false],
    ['a minute over 14 days', { lastBackupAt: daysAgo(14) - 60_000 }, true],
    ['nothing changed since the backup', { changed: false }, false],
    ['there is no data', { hasData: false }, false],
    ['the person switched it off', { off: true }, false],
    ['reminded 6 days ago', { remindedAt: daysAgo(6) }, false],
    ['reminded 7 days ago', { remindedAt: daysAgo(7) }, true],
    ['a reminder "from the future" after the clock was set back', { remindedAt: NOW + DAY_MS }, true],
    ['never backed up, data found 15 days ago', { lastBackupAt: undefined, dataSince: daysAgo(15) }, true],
    ['never backed up, data found 3 days ago', { lastBackupAt: undefined, dataSince: daysAgo(3) }, false],
    ['never backed up and data not yet found', { lastBackupAt: undefined }, false],
    ['a recent backup counts, not when data was first found', { lastBackupAt: daysAgo(2), dataSince: daysAgo(40) }, false],
  ])('%s: %s', (_label, facts, due) => {
    // Spreading copies keys set to undefined too, so a row with lastBackupAt undefined really
    // removes the base's backup date and lets dataSince count.
    expect(isReminderDue({ ...base, ...facts })).toBe(due);
  });
});
