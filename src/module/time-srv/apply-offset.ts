import { addDays, addHours, addMinutes, addMonths, addYears, format } from 'date-fns';
import { MAX_TIME_MS, MIN_TIME_MS } from '../../lib/export-import/value-rules';
import { intOf } from '../../lib/record-fields';

type Field = string | number;

export interface ClockOffset {
  year: Field;
  month: Field;
  day: Field;
  hour: Field;
  min: Field;
}

// Years, months and days are local calendar steps (time of day kept, month end clamped);
// hours and minutes are exact durations.
const STEPS = [
  ['year', addYears],
  ['month', addMonths],
  ['day', addDays],
  ['hour', addHours],
  ['min', addMinutes],
] as const;

/**
 * The device time shifted by the offset: every positive field is added first, in the order
 * year, month, day, hour, min; then every negative field is subtracted in the same order.
 * So +1 month −1 day on 31 January gives 27 February in a common year, not 30 January.
 */
export function applyOffset(deviceNow: Date, offset: ClockOffset): Date {
  const amounts = STEPS.map(([field, add]) => ({ add, n: intOf(offset[field]) }));
  let result = new Date(deviceNow.getTime());
  for (const { add, n } of amounts) if (n > 0) result = add(result, n);
  for (const { add, n } of amounts) if (n < 0) result = add(result, n);
  return result;
}

/** Whether the device time shifted by the offset is a time a backup holds (the years 0 to 9999). */
export function tellsATimeABackupHolds(deviceNow: Date, offset: ClockOffset): boolean {
  const ms = applyOffset(deviceNow, offset).getTime();
  return ms >= MIN_TIME_MS && ms <= MAX_TIME_MS;
}

/** The clock's log line form, e.g. "2026 12 Tu 09:05" (12-hour clock). */
export function formatLogTime(d: Date): string {
  return format(d, 'yyyy MM EEEEEE hh:mm');
}

/** The developer screen's header form, e.g. "2026 Dec Tu 21:05". */
export function formatDevHeaderTime(d: Date): string {
  return format(d, 'yyyy MMM EEEEEE HH:mm');
}
