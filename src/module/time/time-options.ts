/** The hour-and-minute picker's entries, where it starts, and what a pick writes. */

export interface TimeOption {
  value: number;
  /** Two digits: "09". */
  label: string;
}

const entries = (count: number): TimeOption[] =>
  Array.from({ length: count }, (_, value) => ({ value, label: String(value).padStart(2, '0') }));

export const HOUR_OPTIONS: readonly TimeOption[] = entries(24);
export const MINUTE_OPTIONS: readonly TimeOption[] = entries(60);

/** The entry a field selects ("9" selects 9), or undefined when it holds no entry's value. */
export function selectedTime(options: readonly TimeOption[], field: unknown): number | undefined {
  const text = String(field ?? '').trim();
  if (!/^\d+$/.test(text)) return undefined;
  const value = Number.parseInt(text, 10);
  return options.some((option) => option.value === value) ? value : undefined;
}

export interface TimeFields {
  record: Record<string, unknown>;
  hourField: string;
  minuteField: string;
}

/** Sets both fields to the picked values, as numbers, and runs the action once the current event has been handled. */
export function pickTime({ record, hourField, minuteField }: TimeFields, hour: number, minute: number, action?: () => void): void {
  record[hourField] = hour;
  record[minuteField] = minute;
  if (action) setTimeout(action, 0);
}
