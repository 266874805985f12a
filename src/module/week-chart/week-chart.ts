/**
 * The weekly charts of the work: hours tracked per ISO week and the stars of the steps done in it,
 * from the same track records the work history lists, in one pass over them.
 */
import { addDays } from 'date-fns';
import { mondayOf } from '../../product/util/monday-of';
import { round10 } from '../../product/util/round10';
import { periodMs } from '../../product/util/period-length';
import { intOf } from '../../lib/record-fields';

type Field = string | number;

export interface ChartRecord {
  idStep: Field;
  timeStart: Field;
  timeEnd: Field;
}

export interface ChartStep {
  id: Field;
  status: Field;
  complexity: Field;
  timestampDone: Field;
}

export interface WeekBar {
  /** Monday 00:00 local time, epoch ms. */
  start: number;
  /** Hours tracked in periods that began in the week, to one decimal. */
  hours: number;
  /** Stars of the estimated steps done in the week. */
  stars: number;
  current: boolean;
  /** "Week of March 2: 6.5 hours" */
  name: string;
  /** Under the first week of each month: "Mar", and the year with January ("Jan 2026"); empty otherwise. */
  month: string;
}

const HOUR_MS = 3_600_000;
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

function monthLabel(start: number): string {
  const date = new Date(start);
  if (date.getDate() > 7) return '';
  const month = MONTHS[date.getMonth()]!.slice(0, 3);
  return date.getMonth() === 0 ? `${month} ${date.getFullYear()}` : month;
}

export function barName(start: number, hours: number): string {
  const date = new Date(start);
  return `Week of ${MONTHS[date.getMonth()]} ${date.getDate()}: ${hours} ${hours === 1 ? 'hour' : 'hours'}`;
}

/** The Mondays of the last `count` weeks up to the one holding now, oldest first. */
export function lastWeeks(now: number, count: number): number[] {
  const current = mondayOf(now);
  return Array.from({ length: count }, (_, i) => addDays(current, 7 * (i - count + 1)).getTime());
}

/**
 * One bar per given week (Mondays, in the order given). A period counts in the week it began, as in
 * the work history; a period still running counts up to now. A done, estimated step counts its stars
 * in the week it was last done; one without a time of being done (stored before that time was kept)
 * in the week its last period began, and in none when it has no period either.
 */
export function weeklyChart(weekStarts: readonly number[], records: readonly ChartRecord[], steps: readonly ChartStep[], now: number): WeekBar[] {
  const index = new Map(weekStarts.map((start, i) => [start, i]));
  const ms = weekStarts.map(() => 0);
  const stars = weekStarts.map(() => 0);
  const lastStart = new Map<number, number>();
  // Records come mostly in time order: the week of the last one is looked up only when a record leaves it.
  let weekFrom = Number.NaN;
  let weekTo = Number.NaN;
  let week: number | undefined;

  for (const record of records) {
    const start = intOf(record.timeStart);
    if (!Number.isFinite(start)) continue;
    const idStep = intOf(record.idStep);
    if (!(start <= (lastStart.get(idStep) ?? Number.NEGATIVE_INFINITY))) lastStart.set(idStep, start);
    // "timestamp" (still running) does not parse: the period runs until now.
    const parsedEnd = intOf(record.timeEnd);
    const end = Number.isFinite(parsedEnd) ? parsedEnd : now;
    if (!(start >= weekFrom && start < weekTo)) {
      const monday = mondayOf(start);
      weekFrom = monday.getTime();
      weekTo = addDays(monday, 7).getTime();
      week = index.get(weekFrom);
    }
    if (week !== undefined) ms[week]! += periodMs(start, end);
  }

  for (const step of steps) {
    const complexity = intOf(step.complexity);
    if (step.status !== 'done' || !Number.isFinite(complexity) || complexity === -1) continue;
    const done = intOf(step.timestampDone);
    const when = Number.isFinite(done) && done > 0 ? done : lastStart.get(intOf(step.id));
    const doneWeek = when === undefined ? undefined : index.get(mondayOf(when).getTime());
    if (doneWeek !== undefined) stars[doneWeek]! += complexity;
  }

  const current = mondayOf(now).getTime();
  return weekStarts.map((start, i) => {
    const hours = round10(ms[i]! / HOUR_MS, -1);
    return { start, hours, stars: stars[i]!, current: start === current, name: barName(start, hours), month: monthLabel(start) };
  });
}
