/*
 * Runs the weekly review rule against a real test store, with the clock passed in as a plain date.
 * `setUp` builds one goal with its reviews and returns `apply`, which opens the rule at a given
 * moment and records alerts and opened reviews in arrays. An existing open review raises its alert
 * during the call, whereas a newly added one does so after the store has answered, so those tests
 * await `settle` before they look.
 */
import { describe, expect, it } from 'vitest';
import type { AlertPayload } from '../../../module/alert/alert-state';
import { freshStore } from '../../../test-support/fresh-store';
import { storeSettled } from '../../../test-support/test-app';
import { daysToNextReview, isItTimeForReview, referenceSunday, REVIEW_ALERT } from './review-rule';

type Alert = AlertPayload;

/** A goal created at `created` with reviews scheduled at the given times (done or not), and the rule's callers. */
async function setUp(created: Date | string, reviews: { scheduled: string; isDone?: boolean }[] = []) {
  const store = await freshStore();
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  // A string goes in unchanged, which lets a test give the goal a creation time that is not a
  // number; a Date is stored as its milliseconds in text.
  const goal = await cUserGoal.add({ name: 'G', timestamp: typeof created === 'string' ? created : String(created.getTime()) });
  await goal.cReview.addArray(reviews);
  const alerts: Alert[] = [];
  const opened: string[] = [];
  // Each call stands for one opening of the screen. Goal and store stay the same between calls, so
  // reviews added by an earlier call are seen by a later one.
  const apply = (now: Date) =>
    isItTimeForReview({ goal, clock: { get: () => now }, alert: (a) => alerts.push(a), openReview: (id) => opened.push(id) });
  return { store, goal, alerts, opened, apply, settle: () => storeSettled(store) };
}

/**
 * Review times are stored as text holding epoch milliseconds, so expected values need the same
 * form.
 */
const ms = (date: Date) => String(date.getTime());

describe('the reference Sunday and the days to the next review', () => {
  // Months count from 0, so 2 is March. For Wednesday 11 March `getDay` is 3: three days back is
  // Sunday 8 March with the time of day kept, and 7 - 3 = 4 days remain.
  it.each<[string, Date, Date, number]>([
    ['a Wednesday', new Date(2026, 2, 11, 14, 25, 7), new Date(2026, 2, 8, 14, 25, 7), 4],
    ['a Sunday is its own', new Date(2026, 2, 8, 9, 0), new Date(2026, 2, 8, 9, 0), 7],
    ['a Monday', new Date(2026, 2, 9, 8, 0), new Date(2026, 2, 8, 8, 0), 6],
    ['a Saturday', new Date(2026, 2, 14, 23, 59), new Date(2026, 2, 8, 23, 59), 1],
    ['across New Year', new Date(2027, 0, 2, 12, 0), new Date(2026, 11, 27, 12, 0), 1],
  ])('%s', (_label, now, sunday, days) => {
    expect(referenceSunday(now)).toEqual(sunday);
    expect(daysToNextReview(now)).toBe(days);
  });
});

describe('the weekly review rule', () => {
  it('on a Wednesday two weeks after creation adds the review on the past Sunday at the time of day of now, then asks for it', async () => {
    const { goal, alerts, opened, apply, settle } = await setUp(new Date(2026, 1, 25, 9, 0));
    const now = new Date(2026, 2, 11, 14, 25, 7);
    // The day count comes back at once and does not wait for the addition.
    expect(apply(now)).toBe(4);
    expect(alerts).toEqual([]); // only once the store has added it
    await settle();
    expect(goal.cReview.JSON).toHaveLength(1);
    const review = goal.cReview.JSON[0]!;
    // The rule passes just `scheduled` to the collection; the empty texts and `isDone: false` are
    // filled in by the store's defaults.
    expect(review).toMatchObject({ scheduled: ms(new Date(2026, 2, 8, 14, 25, 7)), wentWrong: '', whatDifferent: '', isDone: false });
    expect(alerts).toEqual([expect.objectContaining(REVIEW_ALERT)]);
    // Confirming must open the stored review, whose id exists only after the addition has
    // succeeded.
    (alerts[0]!.fnOk as () => void)();
    expect(opened).toEqual([review.id]);
  });

  // Two different checks keep these quiet. A goal created today leaves the rule early; on Sunday
  // this matters, as the reference time 20:00 is already after the creation at 08:00. In the last
  // row the reference Sunday is 8 March 08:00, two hours before the creation, so that week closed
  // without the goal.
  it.each<[string, Date, Date]>([
    ['created today, a Wednesday', new Date(2026, 2, 11, 8, 0), new Date(2026, 2, 11, 20, 0)],
    ['created today, a Sunday', new Date(2026, 2, 8, 8, 0), new Date(2026, 2, 8, 20, 0)],
    ['created Sunday 10:00, seen Monday 08:00', new Date(2026, 2, 8, 10, 0), new Date(2026, 2, 9, 8, 0)],
  ])('adds and asks nothing for a goal %s', async (_label, created, now) => {
    const { goal, alerts, apply, settle } = await setUp(created);
    apply(now);
    await settle();
    expect(goal.cReview.JSON).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  it('asks again for the open review of the week at every opening until the next Sunday, and never adds a second one', async () => {
    const sunday = new Date(2026, 2, 8, 18, 0);
    const { goal, alerts, opened, apply, settle } = await setUp(new Date(2026, 0, 5), [{ scheduled: ms(sunday) }]);
    // Sunday 8, Tuesday 10 and Saturday 14 March share the reference Sunday 8 March. The first
    // opening at 07:00 lies before the scheduled 18:00 and still finds the review, because weeks
    // are compared and not times.
    for (const day of [8, 10, 14]) apply(new Date(2026, 2, day, 7, 0));
    await settle();
    expect(goal.cReview.JSON).toHaveLength(1);
    expect(alerts).toHaveLength(3);
    (alerts[2]!.fnOk as () => void)();
    expect(opened).toEqual([goal.cReview.JSON[0]!.id]);
  });

  it('stays quiet once the review of the week is done, and asks for the next week from the next Sunday', async () => {
    const { goal, alerts, apply, settle } = await setUp(new Date(2026, 0, 5), [{ scheduled: ms(new Date(2026, 2, 8, 18, 0)), isDone: true }]);
    apply(new Date(2026, 2, 14, 23, 0));
    await settle();
    expect(alerts).toEqual([]);
    // Sunday 15 March is its own reference Sunday, so the finished review of 8 March no longer
    // matches and a new one is scheduled for 06:00 that day.
    apply(new Date(2026, 2, 15, 6, 0));
    await settle();
    expect(goal.cReview.JSON.map((r) => r.scheduled)).toEqual([ms(new Date(2026, 2, 8, 18, 0)), ms(new Date(2026, 2, 15, 6, 0))]);
    expect(alerts).toHaveLength(1);
  });

  it('takes the last matching review in collection order', async () => {
    const { alerts, apply, goal } = await setUp(new Date(2026, 0, 5), [
      { scheduled: ms(new Date(2026, 2, 9, 1, 0)), isDone: true },
      { scheduled: ms(new Date(2026, 2, 8, 18, 0)) },
    ]);
    apply(new Date(2026, 2, 11));
    // The alert for a stored review is raised inside `apply`, so it can be confirmed here without
    // waiting for the store.
    (alerts[0]!.fnOk as () => void)();
    expect(alerts).toHaveLength(1);
    expect(goal.cReview.JSON).toHaveLength(2);
  });

  it('does not count the review of the same week number a year earlier', async () => {
    // 16 March 2025 closes ISO week 11 of 2025; 8 March 2026 closes ISO week 11 of 2026.
    const { goal, alerts, apply, settle } = await setUp(new Date(2025, 0, 6), [{ scheduled: ms(new Date(2025, 2, 16, 18, 0)), isDone: true }]);
    apply(new Date(2026, 2, 11, 12, 0));
    await settle();
    expect(goal.cReview.JSON.map((r) => r.scheduled)).toEqual([ms(new Date(2025, 2, 16, 18, 0)), ms(new Date(2026, 2, 8, 12, 0))]);
    expect(alerts).toHaveLength(1);
  });

  it('matches the Sunday closing ISO week 53 to its own week across New Year', async () => {
    // Sunday 3 January 2027 closes ISO week 53 of 2026.
    const { goal, alerts, apply, settle } = await setUp(new Date(2026, 10, 2), [{ scheduled: ms(new Date(2027, 0, 3, 9, 0)), isDone: true }]);
    // Both openings, Sunday 3 January and Saturday 9 January, refer back to 3 January. Its ISO
    // week-year is 2026 although the calendar year is 2027, and the finished review there keeps
    // the rule from adding another.
    apply(new Date(2027, 0, 3, 21, 0));
    apply(new Date(2027, 0, 9, 21, 0));
    await settle();
    expect(goal.cReview.JSON).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  it.each([['-1'], [''], ['abc']])('survives a goal whose creation time is %j and reviews whose times are not numbers', async (created) => {
    const { goal, alerts, apply, settle } = await setUp(created, [{ scheduled: 'abc' }, { scheduled: '' }]);
    expect(apply(new Date(2026, 2, 11, 12, 0))).toBe(4);
    await settle();
    // The two unreadable reviews are skipped in the search and left in place; the third is the one
    // the rule adds. A creation time that is NaN cannot hold it back, since a comparison with NaN
    // is false.
    expect(goal.cReview.JSON).toHaveLength(3);
    expect(alerts).toHaveLength(1);
  });

  it('adds one review when the screen opens twice before the store confirmed the first', async () => {
    const { goal, alerts, apply, settle } = await setUp(new Date(2026, 1, 2));
    const now = new Date(2026, 2, 11, 12, 0);
    apply(now);
    // The collection does not show the first addition yet, so the week noted as pending is what
    // stops this second call.
    apply(now);
    await settle();
    expect(goal.cReview.JSON).toHaveLength(1);
    expect(alerts).toHaveLength(1);
    // The review is stored by now, so this opening finds it and asks directly, which makes the
    // second alert.
    apply(now);
    expect(alerts).toHaveLength(2);
  });

  it('asks for no review that could not be stored, and adds it at the next opening', async () => {
    const { store, goal, alerts, apply, settle } = await setUp(new Date(2026, 1, 2));
    // `failWrites` returns the function that lets writes succeed again.
    const writesWork = store.failWrites();
    apply(new Date(2026, 2, 11, 12, 0));
    await settle();
    expect(alerts).toEqual([]);
    expect(goal.cReview.JSON).toHaveLength(0);
    writesWork();
    // This works because the failed addition also cleared its pending mark; a mark left behind
    // would block the week for as long as the collection lives.
    apply(new Date(2026, 2, 11, 12, 0));
    await settle();
    expect(goal.cReview.JSON).toHaveLength(1);
    expect(alerts).toEqual([expect.objectContaining(REVIEW_ALERT)]);
  });
});
