/**
 * The habit streak of one daily habit: which of the last 31 days it was done, the longest run of
 * done days in that window and the next streak length that earns an achievement.
 */
import { format, startOfDay, subDays } from 'date-fns';
import { reactive, toRaw } from 'vue';
import type { Clock } from '../../product/util/clock';
import { createSubscriptionScope, type EventBus } from '../event-bus/event-bus';
import { flagOf, timeOf } from '../../lib/record-fields';

export const WINDOW_DAYS = 31;
/** The marks shown: the last seven days, today included. */
export const SHOWN_DAYS = 7;

export interface StreakDay {
  /** "day0" is today, "day30" thirty days ago. */
  name: string;
  isDone: boolean;
  /** Local midnight of the day, epoch ms. */
  timestamp: number;
  /** English two-letter weekday, "Mo" to "Su". */
  day: string;
}

export type NextAchievement = 3 | 7 | 14 | 30 | '..';

export interface StreakState {
  days: StreakDay[];
  longestStreak: number;
  nextAchievement: NextAchievement;
}

/** The fields a marking record may carry; any record of the three watched types fits. */
export interface MarkingRecord {
  timestamp?: unknown;
  timestampUpdate?: unknown;
  isDoneTask?: unknown;
}

/** Local midnight of a time at or after `earliest` (epoch ms); undefined for an earlier time or one that is not a time. */
function midnightOf(time: unknown, earliest: number): number | undefined {
  const ms = timeOf(time);
  if (ms === undefined || ms < earliest) return undefined;
  const midnight = new Date(ms);
  midnight.setHours(0, 0, 0, 0);
  const value = midnight.getTime();
  return Number.isFinite(value) ? value : undefined;
}

/**
 * Local midnights of the days a record marks done, from `earliest` (the window's first midnight) on:
 * its creation day and, for notes, its last edit. Earlier times are skipped before any date is made,
 * so years of history cost one cheap pass.
 */
function doneDays(records: readonly MarkingRecord[], earliest: number): Set<number> {
  const done = new Set<number>();
  // Read raw: the widget recomputes when told, not by following every record.
  for (const record of toRaw(records)) {
    // A record without the field (a note, an older review) counts as done.
    const isDone = 'isDoneTask' in record ? flagOf(record.isDoneTask) : true;
    if (!isDone) continue;
    const created = midnightOf(record.timestamp, earliest);
    if (created !== undefined) done.add(created);
    if ('timestampUpdate' in record) {
      const updated = midnightOf(record.timestampUpdate, earliest);
      if (updated !== undefined) done.add(updated);
    }
  }
  return done;
}

export function nextAchievementFor(longestStreak: number): NextAchievement {
  if (longestStreak < 3) return 3;
  if (longestStreak < 7) return 7;
  if (longestStreak < 14) return 14;
  if (longestStreak < 30) return 30;
  return '..';
}

export function computeStreak(records: readonly MarkingRecord[], clock: Clock): StreakState {
  const today = startOfDay(clock.get());
  const done = doneDays(records, subDays(today, WINDOW_DAYS - 1).getTime());
  const days: StreakDay[] = [];
  let longestStreak = 0;
  let run = 0;
  for (let i = 0; i < WINDOW_DAYS; i += 1) {
    // Calendar steps, so a daylight-saving change does not shift the midnights.
    const midnight = subDays(today, i);
    const isDone = done.has(midnight.getTime());
    days.push({ name: `day${i}`, isDone, timestamp: midnight.getTime(), day: format(midnight, 'EEEEEE') });
    run = isDone ? run + 1 : 0;
    longestStreak = Math.max(longestStreak, run);
  }
  return { days, longestStreak, nextAchievement: nextAchievementFor(longestStreak) };
}

/** The marks shown, oldest first: day6 … day0. */
export function shownDays(state: StreakState): StreakDay[] {
  return state.days.slice(0, SHOWN_DAYS).reverse();
}

export type StreakKind = 'dailyPriority' | 'getStructured' | 'note';

export interface HabitStreakInputs {
  cList: { readonly JSON: readonly MarkingRecord[]; readonly nameCollection: StreakKind };
  time: Clock;
  bus: EventBus;
}

export interface HabitStreak {
  readonly state: StreakState;
  /** Ends the subscription; the widget calls it when it goes away. */
  end(): void;
}

/**
 * A live habit streak: computes at once and again on every "cList.change", each time publishing
 * the longest streak for the profile service to turn into achievements.
 */
export function createHabitStreak({ cList, time, bus }: HabitStreakInputs): HabitStreak {
  const state = reactive<StreakState>({ days: [], longestStreak: 0, nextAchievement: 3 });
  const compute = () => {
    Object.assign(state, computeStreak(cList.JSON, time));
    bus.publish(`habitStreak.longestStreak.${cList.nameCollection}` as const, { value: state.longestStreak });
  };
  const scope = createSubscriptionScope(bus);
  scope.on('cList.change', compute);
  compute();
  return { state, end: scope.end };
}
