/** Back-dated streaks for the three habit collections, so that streaks and their achievements can be tried at once. */
import { subDays } from 'date-fns';
import type { Collection } from '../../../lib/collection';
import type { NewRecordOf } from '../../../lib/record-types';
import { reasonOf } from '../../util/as-dialog-text';

export type HabitCollectionName = 'cDailyPriority' | 'cGetStructured' | 'cNote';

export interface HabitCollections {
  cDailyPriority: Collection<'dailyPriority'>;
  cGetStructured: Collection<'getStructured'>;
  cNote: Collection<'note'>;
}

export interface StreakButton {
  label: string;
  /** Days back of the oldest entry. */
  n: number;
  leaveOutToday: boolean;
}

export const STREAK_BUTTONS: readonly StreakButton[] = [
  { label: 'Add 3 Days Streak', n: 2, leaveOutToday: false },
  { label: 'Add 2 Days Streak', n: 2, leaveOutToday: true },
  { label: 'Add 7 Days Streak', n: 6, leaveOutToday: false },
  { label: 'Add 6 Days Streak', n: 6, leaveOutToday: true },
  { label: 'Two Weeks Streak', n: 13, leaveOutToday: false },
  { label: '13 Days', n: 13, leaveOutToday: true },
  { label: '30 Days', n: 29, leaveOutToday: false },
  { label: '29 Days', n: 29, leaveOutToday: true },
];

export const COMPLETE_ALERT = { type: 'simple', title: 'Complete', text: '..' } as const;

const WEEKDAYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'] as const;

/** The two-letter English weekday name of a time. */
export const weekdayName = (t: Date): string => WEEKDAYS[t.getDay()]!;

/** The device time, deliberately not the application clock: streaks are dated by the real calendar. */
export function deviceNow(): Date {
  return new Date(Date.now());
}

/** The record one back-dated day adds to each habit collection. */
export function streakRecord(name: 'cDailyPriority', t: Date): NewRecordOf<'dailyPriority'>;
export function streakRecord(name: 'cGetStructured', t: Date): NewRecordOf<'getStructured'>;
export function streakRecord(name: 'cNote', t: Date): NewRecordOf<'note'>;
export function streakRecord(name: HabitCollectionName, t: Date): Record<string, string | boolean> {
  const day = weekdayName(t);
  const time = String(t.getTime());
  switch (name) {
    case 'cDailyPriority':
      return { timestamp: time, task: day, isDoneTask: true };
    case 'cGetStructured':
      return { appreciation: day, problem: day, fix: day, isDoneTask: true, timestamp: time };
    case 'cNote':
      return { name: day, description: day, timestamp: time, timestampUpdate: time, indexIdea: '-1', ctrUpdate: '1' };
  }
}

function addDay(collections: HabitCollections, name: HabitCollectionName, t: Date): Promise<unknown> {
  switch (name) {
    case 'cDailyPriority':
      return collections.cDailyPriority.add(streakRecord(name, t));
    case 'cGetStructured':
      return collections.cGetStructured.add(streakRecord(name, t));
    case 'cNote':
      return collections.cNote.add(streakRecord(name, t));
  }
}

/**
 * Gives `addXDaysStreak(name, n, leaveOutToday)`: for k = n down to 0, one after the other, adds the
 * entry dated k days before the device's now; the "Complete" alert follows the last one (or stands
 * in for today's when today is left out). A failed add stops the run and says why.
 */
export function createStreakSeeding(collections: HabitCollections, alert: (payload: Record<string, unknown>) => void) {
  return async function addXDaysStreak(name: HabitCollectionName, n: number, leaveOutToday: boolean): Promise<void> {
    for (let k = n; k >= 0; k -= 1) {
      if (k === 0 && leaveOutToday) break;
      try {
        await addDay(collections, name, subDays(deviceNow(), k));
      } catch (error) {
        alert({ type: 'simple', title: 'Adding the streak failed', text: reasonOf(error) });
        return;
      }
    }
    alert({ ...COMPLETE_ALERT });
  };
}
