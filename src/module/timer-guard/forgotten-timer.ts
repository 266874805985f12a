/** The rules of the guard for a forgotten timer: when it asks, how it says it, and which ending times it takes. */
import { differenceInCalendarDays, format } from 'date-fns';

export const HOUR_MS = 3_600_000;

export interface GuardFacts {
  now: number;
  /** When the open period of the timed step started. */
  timeStart: number;
  /** The limit in hours; 0 turns the guard off. */
  limitHours: number;
  /** The period was asked about already. */
  asked: boolean;
}

export function isGuardDue({ now, timeStart, limitHours, asked }: GuardFacts): boolean {
  return limitHours > 0 && !asked && Number.isFinite(timeStart) && now - timeStart > limitHours * HOUR_MS;
}

/** "9 h 12 min", "45 min", "3 h": whole minutes, rounded down. */
export function durationText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} min`;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** "Tue 22:15" within the last six days, with the date beyond them: "Tue, March 2 22:15". */
export function sinceText(timeStart: number, now: number): string {
  const start = new Date(timeStart);
  return format(start, differenceInCalendarDays(now, start) < 6 ? 'EEE HH:mm' : 'EEE, MMMM d HH:mm');
}

export const questionTitle = (stepName: string): string => `Still working on ${stepName}?`;
export const questionText = (timeStart: number, now: number): string =>
  `It has been timed for ${durationText(now - timeStart)}, since ${sinceText(timeStart, now)}.`;

export const NO_END_TIME = 'Choose the date and the time the work ended.';
export const END_BEFORE_START = 'The period cannot end before it started. Choose a later time.';
export const END_AFTER_NOW = 'The period cannot end later than now. Choose an earlier time.';

/** Why an ending time is refused, or undefined when it is taken. */
export function endTimeRefusal(timeStart: number, timeEnd: number, now: number): string | undefined {
  if (!Number.isFinite(timeEnd)) return NO_END_TIME;
  if (timeEnd < timeStart) return END_BEFORE_START;
  if (timeEnd > now) return END_AFTER_NOW;
  return undefined;
}

/** The local time of a date field ("2027-03-02") and an hour and minute; NaN when the date is not one. */
export function localTime(date: string, hour: number, minute: number): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return Number.NaN;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const time = new Date(year, month - 1, day, hour, minute);
  return time.getFullYear() === year && time.getMonth() === month - 1 && time.getDate() === day ? time.getTime() : Number.NaN;
}
