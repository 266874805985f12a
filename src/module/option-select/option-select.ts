/** The option picker's rules: where it starts and what a pick writes. */
import { devLog } from '../../lib/dev-log';

/** Whether the picker was given its option list; a picker placed without one reports it and stops. */
export function hasOptionList(options: unknown): options is readonly string[] {
  if (Array.isArray(options)) return true;
  devLog.error('optionSelect: the option list is required');
  return false;
}

/** The option the field selects, or undefined when no option equals it. */
export function selectedOption(options: readonly string[], field: unknown): string | undefined {
  const value = typeof field === 'string' || typeof field === 'number' ? String(field) : undefined;
  return options.find((option) => option === value);
}

/** Sets the field to the picked option's text and runs the action once the current event has been handled. */
export function pickOption(record: Record<string, unknown>, field: string, option: string, action?: () => void): void {
  record[field] = option;
  if (action) setTimeout(action, 0);
}
