/**
 * The length of a working period. A period never ends before it starts: one stored that way (by a
 * clock set back before this rule held) counts nothing, so no sum of periods ever shrinks.
 */
import { intOf } from '../../lib/record-fields';

/** Milliseconds from start to end, never below 0; not a number while either does not parse (a running period). */
export function periodMs(start: unknown, end: unknown): number {
  const length = intOf(end) - intOf(start);
  return length < 0 ? 0 : length;
}

/** Whole seconds from start to end, half up, never below 0; 0 when either does not parse. */
export function periodSeconds(start: unknown, end: unknown): number {
  const seconds = Math.round(periodMs(start, end) / 1000);
  return Number.isFinite(seconds) ? seconds : 0;
}
