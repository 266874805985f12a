import { getISODay, getISOWeek, getISOWeekYear } from 'date-fns';
import type { Clock } from './clock';
import { periodSeconds } from './period-length';
import { intOf } from '../../lib/record-fields';

export type DayMark = 'scheduled' | 'today' | 'coming' | 'failed' | 'in-progress' | 'done';

export interface DayEntry {
  className: DayMark[];
  dayNameShort: string;
  dayName: string;
}

// Fields are text as stored; a record changed in memory may hold a number until it is read again.
type Field = string | number;

export interface TimeframeLike {
  day: Field;
  fromHour: Field;
  fromMin: Field;
  toHour: Field;
  toMin: Field;
}

export interface EpicLike {
  cStep: { JSON: readonly { id: string }[] };
}

export interface GoalLike {
  cEpic: { JSON: readonly EpicLike[] };
  cTimeAndLocation: { JSON: readonly TimeframeLike[] };
}

export interface TrackRecordLike {
  idStep: Field;
  timeStart: Field;
  timeEnd: Field;
  weekOfYear: Field;
  dayOfWeek: Field;
}

const DAYS = [
  ['M', 'Monday'],
  ['T', 'Tuesday'],
  ['W', 'Wednesday'],
  ['T', 'Thursday'],
  ['F', 'Friday'],
  ['S', 'Saturday'],
  ['S', 'Sunday'],
] as const;


function stepIds(goal: GoalLike): Set<string> {
  const ids = new Set<string>();
  for (const epic of goal.cEpic.JSON) for (const step of epic.cStep.JSON) ids.add(step.id);
  return ids;
}

/**
 * Seconds logged per weekday name in the clock's ISO week, counting only closed periods on this
 * goal's steps. The week-year is compared too, so the same week number a year earlier does not count.
 */
function loggedSecondsByDay(goal: GoalLike, now: Date, trackRecords: readonly TrackRecordLike[]): Map<string, number> {
  const ids = stepIds(goal);
  const week = getISOWeek(now);
  const weekYear = getISOWeekYear(now);
  const seconds = new Map<string, number>();
  for (const record of trackRecords) {
    if (!ids.has(String(record.idStep)) || intOf(record.weekOfYear) !== week) continue;
    // A running period ends in "timestamp", which does not parse.
    const start = intOf(record.timeStart);
    const end = intOf(record.timeEnd);
    if (Number.isNaN(start) || Number.isNaN(end) || getISOWeekYear(start) !== weekYear) continue;
    const day = String(record.dayOfWeek);
    seconds.set(day, (seconds.get(day) ?? 0) + periodSeconds(start, end));
  }
  return seconds;
}

/** When several timeframes name the day, the last one in the collection's order holds. */
function timeframeOn(goal: GoalLike, dayName: string): TimeframeLike | undefined {
  const timeframes = goal.cTimeAndLocation.JSON;
  for (let i = timeframes.length - 1; i >= 0; i--) if (timeframes[i]!.day === dayName) return timeframes[i];
  return undefined;
}

function scheduledHours(t: TimeframeLike): number {
  const from = intOf(t.fromHour) * 3600 + intOf(t.fromMin) * 60;
  const to = intOf(t.toHour) * 3600 + intOf(t.toMin) * 60;
  return (to - from) / 3600;
}

function progressMark(index: number, todayIndex: number, seconds: number, timeframe: TimeframeLike | undefined): DayMark | undefined {
  if (index > todayIndex) return 'coming';
  const hours = seconds / 3600;
  if (hours === 0) return 'failed';
  if (!timeframe) return 'done';
  const planned = scheduledHours(timeframe);
  if (hours >= planned) return 'done';
  return hours > 0 ? 'in-progress' : undefined;
}

/**
 * The goal's week strip, Monday first: each day marked "scheduled" when the goal has a timeframe
 * on it, "today", and one of "coming", "failed", "in-progress" or "done" from the time logged on it.
 * "scheduled" is the only mode there is.
 */
export function getWeekRepresentation(
  goal: GoalLike,
  clock: Clock,
  trackRecords: { JSON: readonly TrackRecordLike[] },
  _mode: 'scheduled',
): DayEntry[] {
  const now = clock.get();
  const logged = loggedSecondsByDay(goal, now, trackRecords.JSON);
  const todayIndex = getISODay(now) - 1;
  return DAYS.map(([dayNameShort, dayName], index) => {
    const timeframe = timeframeOn(goal, dayName);
    const className: DayMark[] = [];
    if (timeframe) className.push('scheduled');
    if (index === todayIndex) className.push('today');
    const mark = progressMark(index, todayIndex, logged.get(dayName) ?? 0, timeframe);
    if (mark) className.push(mark);
    return { className, dayNameShort, dayName };
  });
}

export type ScheduleLook = 'grey-letter' | 'grey-spot' | 'red-spot' | 'orange-spot' | 'green-spot' | 'blue-spot' | 'light-green-spot';

/** How the week strip widget draws a day with these marks. */
export function scheduleLook(className: readonly string[]): ScheduleLook {
  const has = (mark: DayMark) => className.includes(mark);
  if (has('scheduled')) {
    // A scheduled day still open today is not yet missed.
    if (has('failed')) return has('today') ? 'grey-spot' : 'red-spot';
    if (has('in-progress')) return 'orange-spot';
    if (has('done')) return 'green-spot';
    if (has('coming')) return 'blue-spot';
  }
  if (has('in-progress') || has('done')) return 'light-green-spot';
  return has('today') ? 'grey-spot' : 'grey-letter';
}
