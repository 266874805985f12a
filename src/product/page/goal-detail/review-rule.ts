/** The weekly review rule: once a week each goal asks for a review of the week that closes on Sunday. */
import { getDay, getISOWeek, getISOWeekYear, subDays } from 'date-fns';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { AlertPayload } from '../../../module/alert/alert-state';
import type { Clock } from '../../util/clock';
import { isItToday } from '../../util/is-it-today';
import { intOf } from '../../../lib/record-fields';

export const REVIEW_ALERT = { type: 'cancelOk', title: 'Review', text: "It's time to review your week!" } as const;

type ReviewLike = Pick<RecordOf<'review'>, 'id' | 'scheduled' | 'isDone'>;

export interface ReviewRuleDeps {
  goal: Pick<RecordOf<'userGoal'>, 'id' | 'timestamp'> & { cReview: Collection<'review'> };
  clock: Clock;
  /** Raises an alert dialog. */
  alert(payload: AlertPayload): void;
  /** Opens a review on the review screen. */
  openReview(idReview: string): void;
}

/** R: now itself on a Sunday, else the latest Sunday before now, at the same time of day. */
export function referenceSunday(now: Date): Date {
  return subDays(now, getDay(now));
}

/** 7 minus the weekday number of now, Sunday counting 0: 7 on a Sunday down to 1 on a Saturday. */
export function daysToNextReview(now: Date): number {
  return 7 - getDay(now);
}

/**
 * The review scheduled in the ISO week that ends on the given Sunday: same week number and same
 * ISO week-year, so the review of the same week number a year earlier is not this week's. When
 * several match, the last in collection order.
 */
export function reviewOfWeek<R extends Pick<ReviewLike, 'scheduled'>>(reviews: readonly R[], sunday: Date): R | undefined {
  const week = getISOWeek(sunday);
  const weekYear = getISOWeekYear(sunday);
  let found: R | undefined;
  for (const review of reviews) {
    const scheduled = intOf(review.scheduled);
    if (Number.isNaN(scheduled)) continue;
    if (getISOWeek(scheduled) === week && getISOWeekYear(scheduled) === weekYear) found = review;
  }
  return found;
}

// Reviews being added, per goal's review collection and week; a second opening of the screen before
// the store confirmed the first addition must not add the same week's review again.
const pending = new WeakMap<object, Set<number>>();

/**
 * Applies the rule for a goal: asks for this week's review when it is not done, creating it on (or
 * after) its closing Sunday. Returns the number of days until the next review.
 */
export function isItTimeForReview({ goal, clock, alert, openReview }: ReviewRuleDeps): number {
  const now = clock.get();
  const days = daysToNextReview(now);
  if (isItToday(goal.timestamp, clock)) return days;

  const sunday = referenceSunday(now);
  const ask = (review: ReviewLike) => alert({ ...REVIEW_ALERT, fnOk: () => openReview(review.id) });

  const existing = reviewOfWeek(goal.cReview.JSON, sunday);
  if (existing) {
    if (existing.isDone !== true) ask(existing);
    return days;
  }
  if (sunday.getTime() < intOf(goal.timestamp)) return days;

  const weekKey = getISOWeekYear(sunday) * 100 + getISOWeek(sunday);
  const adding = pending.get(goal.cReview) ?? new Set<number>();
  if (adding.has(weekKey)) return days;
  adding.add(weekKey);
  pending.set(goal.cReview, adding);
  goal.cReview
    .add({ scheduled: String(sunday.getTime()) })
    // A failed addition is told by the store's alert; the next opening tries again.
    .then(ask, () => undefined)
    .finally(() => adding.delete(weekKey));
  return days;
}
