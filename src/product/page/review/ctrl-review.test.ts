/*
 * Runs the review controller against a fresh store holding one goal, with the navigation faked and
 * the event bus real. Each case seeds the reviews, opens the screen on one of them and checks the
 * view model, the URL asked for, or what a restarted store reads back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AlertPayload } from '../../../module/alert/alert-state';
import { createEventBus } from '../../../module/event-bus/event-bus';
import { freshStore, type TestStore } from '../../../test-support/fresh-store';
import { CtrlReview, longDate } from './ctrl-review';
import { navigationFake } from '../../../test-support/navigation-fake';

/**
 * Months count from 0, so 2 is March; 1, 8 and 15 March 2026 are Sundays. The time is local, as
 * longDate prints it, so the default hour 18 reads 6:00 PM in any time zone.
 */
const sunday = (date: number, hour = 18) => String(new Date(2026, 2, date, hour, 0).getTime());

type ReviewSpec = { scheduled: string; wentWrong?: string; whatDifferent?: string; isDone?: boolean };

/**
 * The ids keep the order of the specs, which lets a case pick its review by index. The controller
 * is built only when open is called, so a case can expect it to throw.
 */
async function setUp(reviews: ReviewSpec[]) {
  const store = await freshStore();
  const cUserGoal = await store.collectionFactory.get('cUserGoal');
  const goal = await cUserGoal.add({ name: 'G' });
  const added = await goal.cReview.addArray(reviews);
  const bus = createEventBus();
  const alerts: AlertPayload[] = [];
  bus.subscribe('alert', (_n, payload) => alerts.push(payload));
  const navigation = navigationFake();
  const open = (idReview: string, idUserGoal = goal.id) => CtrlReview({ cUserGoal, params: { idUserGoal, idReview }, app: { navigation, bus } });
  return { store, goal, ids: added.map((r) => r.id), open, navigation, alerts };
}

/**
 * Reads through a restarted store, so the result does not come from the record the screen was
 * editing. The first goal is enough, as setUp adds just one.
 */
async function storedReviews(store: TestStore) {
  const restarted = store.restart();
  const cUserGoal = await restarted.collectionFactory.get('cUserGoal');
  return cUserGoal.JSON[0]!.cReview.JSON.map(({ wentWrong, whatDifferent, isDone }) => ({ wentWrong, whatDifferent, isDone }));
}

describe('the review screen', () => {
  // The number is the position of the opened review in the seeded list. In the unsorted case index
  // 2 is 8 March: 15 March is not before it, which leaves 1 March and its answers "oldest" and
  // "o".
  it.each<[string, ReviewSpec[], number, string[] | undefined]>([
    ['the first review of a goal', [{ scheduled: sunday(8) }], 0, undefined],
    ['a previous review with only one answer', [{ scheduled: sunday(1), wentWrong: 'late' }, { scheduled: sunday(8) }], 1, undefined],
    ['a previous review with both answers', [{ scheduled: sunday(1), wentWrong: 'late', whatDifferent: 'early' }, { scheduled: sunday(8) }], 1, ['late', 'early']],
    [
      'an older review: the one just before it, not the newest',
      [
        { scheduled: sunday(15), wentWrong: 'newest', whatDifferent: 'n' },
        { scheduled: sunday(1), wentWrong: 'oldest', whatDifferent: 'o' },
        { scheduled: sunday(8), wentWrong: 'middle', whatDifferent: 'm' },
      ],
      2,
      ['oldest', 'o'],
    ],
    ['a previous review whose time is not a number does not count', [{ scheduled: 'abc', wentWrong: 'x', whatDifferent: 'y' }, { scheduled: sunday(8) }], 1, undefined],
  ])('shows last week for %s', async (_label, reviews, index, lastWeek) => {
    const { ids, open } = await setUp(reviews);
    const vm = open(ids[index]!);
    expect(vm.showLastWeek).toBe(lastWeek !== undefined);
    if (lastWeek) expect([vm.lastWentWrong, vm.lastWhatDifferent]).toEqual(lastWeek);
  });

  // The seeds are out of order on purpose: ids follow the seeding, so ids[2] is 8 March although
  // it is listed second.
  it('lists every review of the goal newest first in the long date form, and opens one on a tap', async () => {
    const { ids, open, navigation, goal } = await setUp([{ scheduled: sunday(1, 9) }, { scheduled: sunday(15, 15) }, { scheduled: sunday(8) }]);
    const vm = open(ids[0]!);
    expect(vm.reviews.map((r) => r.date)).toEqual(['Sunday, March 15, 2026 3:00 PM', 'Sunday, March 8, 2026 6:00 PM', 'Sunday, March 1, 2026 9:00 AM']);
    vm.open(ids[2]!);
    expect(navigation.toUrl).toHaveBeenCalledWith(`#/review/${goal.id}/${ids[2]}`);
  });

  // Every string ends with "", so the blank cases need the exact comparison too. "0" counts as a
  // time, the epoch, which reads 12:00 AM where local time was then at midnight, as in UTC.
  it.each([['abc', ''], ['', ''], ['0', '12:00 AM']])('writes the long date of %j as %j', (value, expected) => {
    expect(longDate(value).endsWith(expected)).toBe(true);
    if (expected === '') expect(longDate(value)).toBe('');
  });

  it('Back after typing keeps the text saved on blur and leaves the review not done', async () => {
    const { store, ids, open, navigation, goal } = await setUp([{ scheduled: sunday(8) }]);
    const vm = open(ids[0]!);
    vm.review.wentWrong = '<b>too</b> many meetings';
    await vm.save();
    vm.back();
    expect(navigation.toUrl).toHaveBeenCalledWith(`#/goal-details/${goal.id}`);
    expect(await storedReviews(store)).toEqual([{ wentWrong: '<b>too</b> many meetings', whatDifferent: '', isDone: false }]);
  });

  // done does not return its save, so the URL is checked straight away and the short wait lets
  // that write finish before the store is read back.
  it('Done marks the review done and opens the goal at once; a blur save running at the same time loses nothing', async () => {
    const { store, ids, open, navigation, goal } = await setUp([{ scheduled: sunday(8) }]);
    const vm = open(ids[0]!);
    vm.review.wentWrong = 'slept in';
    vm.review.whatDifferent = 'alarm';
    const blur = vm.save(); // the text area loses focus as Done is tapped
    vm.done();
    expect(navigation.toUrl).toHaveBeenCalledWith(`#/goal-details/${goal.id}`);
    await blur;
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await storedReviews(store)).toEqual([{ wentWrong: 'slept in', whatDifferent: 'alarm', isDone: true }]);
  });

  // save swallows the rejection, so awaiting it resolves even while writes fail. The second save
  // needs no retyping because the record itself still holds the text.
  it('keeps the text of a failed save on the screen and stores it with the next save', async () => {
    const { store, ids, open } = await setUp([{ scheduled: sunday(8) }]);
    const vm = open(ids[0]!);
    const writesWork = store.failWrites();
    vm.review.wentWrong = 'lost?';
    await vm.save();
    expect(vm.review.wentWrong).toBe('lost?');
    writesWork();
    await vm.save();
    expect(await storedReviews(store)).toEqual([{ wentWrong: 'lost?', whatDifferent: '', isDone: false }]);
  });

  // Each pick returns the goal id first, then the review id. "99" passes the digits check and
  // fails at the lookup, while "abc" is never looked up.
  it.each<[string, (ids: string[], goalId: string) => [string, string]]>([
    ['a goal id that names no goal', (ids) => ['2', ids[0]!]],
    ['a review id that names no review', (_ids, goalId) => [goalId, '99']],
    ['a review id that is not a number', (_ids, goalId) => [goalId, 'abc']],
    ['a goal id that is not a number', (ids) => ['x', ids[0]!]],
  ])('refuses to open for %s', async (_label, pick) => {
    const { ids, open, goal } = await setUp([{ scheduled: sunday(8) }]);
    const [idUserGoal, idReview] = pick(ids, goal.id);
    expect(() => open(idReview, idUserGoal)).toThrow();
  });
});
