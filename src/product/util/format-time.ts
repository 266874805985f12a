/** The date and duration texts of the goal screens: "Sun, November 6th", "01:02:05", "09". */
import { format } from 'date-fns';
import { dateOf, intOf } from '../../lib/record-fields';

/** Values below 10 get a leading "0"; others stay as they are. Text that is not a number stays as it is. */
export function addZero(value: string | number): string {
  const n = intOf(value);
  if (Number.isNaN(n)) return String(value);
  return n >= 0 && n < 10 ? `0${n}` : String(n);
}

/**
 * Seconds as hours, minutes and seconds, "01:02:05"; hours can have three or more digits.
 * "-1" (never measured), text that is not a number and negative values give "00:00:00".
 */
export function formatTime(seconds: string | number): string {
  const s = Math.trunc(Number(typeof seconds === 'number' ? seconds : Number.parseInt(seconds, 10)));
  if (!Number.isFinite(s) || s < 0) return '00:00:00';
  const m = Math.floor(s / 60);
  return `${addZero(Math.floor(m / 60))}:${addZero(m % 60)}:${addZero(s % 60)}`;
}

/** A stored time as "Sun, November 6th", local time; "" when the value is no time. */
export function formatDate(time: string | number): string {
  const date = dateOf(time);
  return date ? format(date, 'EEE, MMMM do') : '';
}
