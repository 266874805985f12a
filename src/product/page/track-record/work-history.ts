/** A goal's work history: its working periods merged per day and grouped by ISO week, newest week first. */
import { addDays } from 'date-fns';
import { toRaw } from 'vue';
import { formatTime } from '../../util/format-time';
import { mondayOf } from '../../util/monday-of';
import { periodMs } from '../../util/period-length';
import { intOf } from '../../../lib/record-fields';

type Field = string | number;

export interface TrackRecordFields {
  idStep: Field;
  timeStart: Field;
  timeEnd: Field;
  weekOfYear: Field;
  dayOfWeek: Field;
}

export interface GoalSteps {
  cEpic: { JSON: readonly { cStep: { JSON: readonly { id: string }[] } }[] };
}

/** Neighbouring periods of one day; `duration` is NaN while one of them is still running. */
export interface DayEntry {
  timeStart: number;
  timeEnd: number;
  dayOfWeek: string;
  weekOfYear: string;
  duration: number;
}

export interface HistoryRow {
  /** "Monday April 13th" */
  day: string;
  /** "01:30:00", or "In Progress" */
  duration: string;
}

export interface HistoryWeek {
  start: number;
  end: number;
  /** "April 13th - 2015 April 20th" */
  label: string;
  rows: HistoryRow[];
}

const isTime = (ms: number): boolean => !Number.isNaN(new Date(ms).getTime());

/** The goal's records in collection order: those whose parsed `idStep` is one of its steps' ids. */
export function recordsOfGoal<R extends TrackRecordFields>(goal: GoalSteps, trackRecords: readonly R[]): R[] {
  const ids = new Set<number>();
  for (const epic of toRaw(goal.cEpic.JSON)) for (const step of toRaw(toRaw(epic).cStep.JSON)) ids.add(intOf(step.id));
  return toRaw(trackRecords).filter((record) => ids.has(intOf(record.idStep)));
}

/** Walks the records in order; a record of the same day name and week number as the last entry joins it. */
export function mergeDays(records: readonly TrackRecordFields[]): DayEntry[] {
  const entries: DayEntry[] = [];
  let last: DayEntry | undefined;
  for (const record of records) {
    // "timestamp" (still running) does not parse, which makes the sum NaN.
    const duration = periodMs(record.timeStart, record.timeEnd);
    const dayOfWeek = String(record.dayOfWeek);
    const weekOfYear = String(record.weekOfYear);
    if (last && last.dayOfWeek === dayOfWeek && last.weekOfYear === weekOfYear) {
      last.duration += duration;
      continue;
    }
    last = { timeStart: intOf(record.timeStart), timeEnd: intOf(record.timeEnd), dayOfWeek, weekOfYear, duration };
    entries.push(last);
  }
  return entries;
}

export function durationText(duration: number): string {
  return Number.isNaN(duration) ? 'In Progress' : formatTime(Math.trunc(duration / 1000));
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th … 21st. */
export function ordinal(day: number): string {
  const tens = day % 100;
  const suffix = tens >= 11 && tens <= 13 ? 'th' : (['th', 'st', 'nd', 'rd'][day % 10] ?? 'th');
  return `${day}${suffix}`;
}

// Written by hand rather than through a date formatter: the history draws thousands of these at once.
const monthDay = (date: Date) => `${MONTHS[date.getMonth()]} ${ordinal(date.getDate())}`;
const weekLabel = (start: Date, end: Date) => `${monthDay(start)} - ${end.getFullYear()} ${monthDay(end)}`;

/**
 * Every ISO week from the one holding the goal's first period (or now, when it has none) up to now,
 * newest first, each with its day entries newest first. Weeks without entries are kept.
 */
export function buildHistory(goalRecords: readonly TrackRecordFields[], now: Date): HistoryWeek[] {
  const entries = mergeDays(goalRecords);
  let first = now.getTime();
  for (const entry of entries) if (isTime(entry.timeStart) && entry.timeStart < first) first = entry.timeStart;

  const byWeek = new Map<number, DayEntry[]>();
  for (const entry of entries) {
    if (!isTime(entry.timeStart)) continue;
    const week = mondayOf(entry.timeStart).getTime();
    const list = byWeek.get(week);
    if (list) list.push(entry);
    else byWeek.set(week, [entry]);
  }

  const weeks: HistoryWeek[] = [];
  for (let monday = mondayOf(first); monday.getTime() < now.getTime(); ) {
    // Seven calendar days on, so that a daylight-saving change does not shift the next Monday.
    const end = addDays(monday, 7);
    const inWeek = (byWeek.get(monday.getTime()) ?? []).slice().sort((a, b) => b.timeStart - a.timeStart);
    weeks.push({
      start: monday.getTime(),
      end: end.getTime(),
      label: weekLabel(monday, end),
      rows: inWeek.map((entry) => ({ day: `${entry.dayOfWeek} ${monthDay(new Date(entry.timeStart))}`, duration: durationText(entry.duration) })),
    });
    monday = end;
  }
  return weeks.reverse();
}
