/** The texts of the step time widgets: the start date, the elapsed time and a period's hours. */
import { format } from 'date-fns';
import { round10 } from '../../product/util/round10';
import { isOpen, type TrackRecord } from '../track-time-service/track-time-service';
import { intOf } from '../../lib/record-fields';

/** Whole hours can run past 99: 123:04:05. Never measured (-1), or a value that is no count of seconds, shows 00:00:00. */
export function formatTime(seconds: unknown): string {
  const s = intOf(seconds);
  if (!Number.isFinite(s) || s < 0) return '00:00:00';
  const m = Math.floor(s / 60);
  const h = Math.floor(m / 60);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(h)}:${two(m % 60)}:${two(s % 60)}`;
}

/** "Mon, April 13th"; empty for a time that is not set or not a date. */
export function formatStartDate(timestamp: unknown): string {
  const ms = intOf(timestamp);
  if (ms === -1 || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? '' : format(date, 'EEE, MMMM do');
}

/** A closed period's whole seconds, half up; -1 for a running one. */
export function closedDurationSeconds(record: TrackRecord): number {
  if (isOpen(record)) return -1;
  const seconds = Math.round((intOf(record.timeEnd) - intOf(record.timeStart)) / 1000);
  return Number.isFinite(seconds) ? seconds : 0;
}

/** The hours shown for a period, to two decimals without trailing zeros (1.5, 2); a running one shows 0. */
export function durationHours(record: TrackRecord): number {
  const seconds = closedDurationSeconds(record);
  return seconds === -1 ? 0 : round10(seconds / 3600, -2);
}

// Longer than any working period could be, and short enough that every end stays an exact time.
const MAX_HOURS = 1_000_000;
const HOURS = /^(\d+(\.\d*)?|\.\d+)$/;

/**
 * Hours typed into the archive: a plain decimal number, blanks around it ignored, an empty field 0.
 * Anything else (letters, a sign, a negative value, an absurd size) is no duration: undefined.
 */
export function parseHours(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!HOURS.test(trimmed)) return undefined;
  const hours = Number(trimmed);
  return hours <= MAX_HOURS ? hours : undefined;
}
