import { isSameDay } from 'date-fns';
import type { Clock } from './clock';

/** Whether a stored time (milliseconds since the epoch, as text or number) falls on the clock's local calendar day. */
export function isItToday(time: string | number, clock: Clock): boolean {
  const ms = Number.parseInt(String(time), 10);
  // A value that is not a number has no date; isSameDay yields false for an invalid date.
  return isSameDay(new Date(ms), clock.get());
}
