/** How long a period of the timed step may run before the goal screens ask whether it was forgotten. */
import type { Settings } from '../../lib/app-settings';

export const GUARD_HOURS_SETTING = 'timerGuard.hours';
export const DEFAULT_GUARD_HOURS = 8;
/** The choices offered; 0 turns the guard off. */
export const GUARD_HOUR_CHOICES: readonly number[] = [0, 2, 4, 6, 8, 10, 12, 16, 24];

/** The limit in hours, 0 when the guard is off; an unreadable stored value counts as the default. */
export function guardHours(settings: Settings): number {
  const value = Number(settings.get(GUARD_HOURS_SETTING) ?? DEFAULT_GUARD_HOURS);
  return Number.isFinite(value) && value >= 0 ? value : DEFAULT_GUARD_HOURS;
}
