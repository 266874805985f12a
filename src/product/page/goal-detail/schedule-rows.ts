/** The goal detail's Schedule: one row per weekly timeframe, marked by the week representation of its day. */
import type { RecordOf } from '../../../lib/record-types';
import { addZero } from '../../util/format-time';
import type { DayEntry, DayMark } from '../../util/week-representation';

/** Every row is a scheduled day, so only these looks remain. */
export type ScheduleRowLook = 'failed' | 'today' | 'in-progress' | 'done' | 'coming' | 'none';

export interface ScheduleRow {
  id: string;
  day: string;
  /** "09:00 - 10:30" */
  span: string;
  location: string;
  marks: DayMark[];
  look: ScheduleRowLook;
}

export function scheduleRowLook(marks: readonly DayMark[]): ScheduleRowLook {
  if (marks.includes('in-progress')) return 'in-progress';
  if (marks.includes('done')) return 'done';
  // Today is still open: no time logged yet is not a miss.
  if (marks.includes('today')) return 'today';
  if (marks.includes('failed')) return 'failed';
  if (marks.includes('coming')) return 'coming';
  return 'none';
}

/** A timeframe whose day is none of the seven day names gets no marks. */
export function scheduleRows(timeframes: readonly RecordOf<'timeAndLocation'>[], week: readonly DayEntry[]): ScheduleRow[] {
  return timeframes.map((t) => {
    const marks = week.find((entry) => entry.dayName === t.day)?.className ?? [];
    return {
      id: t.id,
      day: String(t.day),
      span: `${addZero(t.fromHour)}:${addZero(t.fromMin)} - ${addZero(t.toHour)}:${addZero(t.toMin)}`,
      location: String(t.location),
      marks: [...marks],
      look: scheduleRowLook(marks),
    };
  });
}
