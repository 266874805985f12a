/**
 * Reading the number and time fields of stored records. Such fields hold decimal text ("-1" for not
 * set), or a number until the record is read again, so every reader parses them the same way.
 */

/** The leading whole number of a field ("12abc" gives 12, "3.9" gives 3); NaN when it has none. */
export const intOf = (value: unknown): number => Number.parseInt(String(value), 10);

/** A time field in epoch milliseconds; undefined when it holds no number ("timestamp", ""). "-1" stays -1. */
export function timeOf(value: unknown): number | undefined {
  const ms = intOf(value);
  return Number.isFinite(ms) ? ms : undefined;
}

/** A time field as a date; undefined when it holds no number or one beyond the dates a clock can show. */
export function dateOf(value: unknown): Date | undefined {
  const ms = timeOf(value);
  if (ms === undefined) return undefined;
  const date = new Date(ms);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** A flag field: true as stored, or the text "true" an older record may hold. */
export const flagOf = (value: unknown): boolean => value === true || value === 'true';
