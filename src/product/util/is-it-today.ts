import { isSameDay } from 'date-fns';
import type { Clock } from './clock';
import { dateOf } from '../../lib/record-fields';

/** Whether a stored time (milliseconds since the epoch, as text or number) falls on the clock's local calendar day. */
export function isItToday(time: string | number, clock: Clock): boolean {
  const date = dateOf(time);
  return date !== undefined && isSameDay(date, clock.get());
}
