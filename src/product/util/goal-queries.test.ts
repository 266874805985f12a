/*
 * Covers the walk over a goal's epics and steps and the questions answered from it. The order of
 * that walk matters most, since it settles which step counts as current and which is timed. The
 * cost and field checks then fix how stored text, numbers and unset markers are read.
 */
import { describe, expect, it } from 'vitest';
import { costOf, getCurrentStep, goalCosts, goalSteps, hasCost, hasReward, hasStarted, timedStepOf } from './goal-queries';
import { aGoal, aGoalWithSteps, anEpic, aStep } from '../../test-support/test-records';

describe("a goal's steps", () => {
  it('are every epic in collection order, then each epic’s steps in collection order, each with its collection', () => {
    const root = anEpic([aStep({ description: 'a' }), aStep({ description: 'b' })], { type: 'root' });
    const other = anEpic([aStep({ description: 'c' })]);
    const steps = goalSteps(aGoal([root, other]));
    expect(steps.map(({ step }) => step.description)).toEqual(['a', 'b', 'c']);
    // Each step must come with the collection of its own epic, as a caller that changes the step
    // stores it through that collection.
    expect(steps.map(({ cStep }) => cStep)).toEqual([root.cStep, root.cStep, other.cStep]);
  });
});

describe('the step in progress', () => {
  // The status rules allow one step in progress per goal; a goal stored with two (an older backup)
  // shows the first on the project list and has the last timed on the goal screens.
  const first = aStep({ description: 'first', status: 'inProgress' });
  // Same status as `first` but in a later epic, so searching from the front and keeping the last
  // match give different steps.
  const last = aStep({ description: 'last', status: 'inProgress' });
  const lastEpic = anEpic([aStep({ status: 'backlog' }), last]);
  const twoInProgress = aGoal([anEpic([aStep({ status: 'done' }), first], { type: 'root' }), lastEpic]);

  it('on the project list is the first met; the goal screens time the last met, with its epic’s collection', () => {
    expect(getCurrentStep(twoInProgress)).toBe(first);
    const timed = timedStepOf(twoInProgress);
    expect(timed?.step).toBe(last);
    // The collection must belong to the timed step's epic, not to the root epic where the first
    // match lies.
    expect(timed?.cStep).toBe(lastEpic.cStep);
  });

  it('is the same step for both when only one step is in progress', () => {
    const only = aStep({ status: 'inProgress' });
    // The only match sits in the second epic with a done step after it, so neither search may stop
    // at the first epic or simply take the final step.
    const goal = aGoal([anEpic([aStep({ status: 'blocked' })], { type: 'root' }), anEpic([only, aStep({ status: 'done' })])]);
    expect(getCurrentStep(goal)).toBe(only);
    expect(timedStepOf(goal)?.step).toBe(only);
  });

  it('is nothing when no step is in progress', () => {
    const goal = aGoalWithSteps([aStep({ status: 'done' }), aStep({ status: 'backlog' })]);
    expect(getCurrentStep(goal)).toBeUndefined();
    expect(timedStepOf(goal)).toBeUndefined();
    // A goal without steps gives an empty walk, and both functions then return undefined instead
    // of throwing.
    expect(getCurrentStep(aGoal())).toBeUndefined();
    expect(timedStepOf(aGoal())).toBeUndefined();
  });
});

describe('costs', () => {
  it.each<[stored: string | number, counts: number]>([
    ['', 0],
    ['120', 120],
    [45, 45],
    ['30 EUR', 30],
    ['0', 0],
    ['-5', 0],
    ['about 20', 0],
  ])('a step costing %j counts %d', (cost, counts) => {
    // Only the leading whole number counts: "30 EUR" gives 30, while "about 20" starts with no
    // number and gives 0. A negative cost counts as 0, so it can't lower the total.
    expect(costOf({ cost })).toBe(counts);
  });

  it('add up over every step, and over the done ones for the done cost', () => {
    const goal = aGoal([
      anEpic([aStep({ cost: '100', status: 'done' }), aStep({ cost: 'n/a', status: 'done' })], { type: 'root' }),
      anEpic([aStep({ cost: '40', status: 'inProgress' }), aStep({ cost: '7', status: 'done' })]),
    ]);
    // Total is 100 + 0 + 40 + 7 = 147, with "n/a" counting 0; leaving out the 40 in progress gives
    // 107 for the done steps.
    expect(goalCosts(goal)).toEqual({ costTotal: 147, costCompleted: 107 });
  });
});

describe('what a step row shows', () => {
  it.each<[stored: string | number, shown: boolean]>([
    ['', false],
    ['a coffee', true],
    [' ', true],
    [0, true],
  ])('a reward or cost of %j shows: %s', (stored, shown) => {
    // The value is turned to text and compared with "" without trimming, so a single blank shows,
    // and so does the number 0, which a truthiness test would hide.
    expect(hasReward({ reward: stored })).toBe(shown);
    expect(hasCost({ cost: stored })).toBe(shown);
  });

  it.each<[stored: string | number, started: boolean]>([
    ['-1', false],
    ['', false],
    [-1, false],
    ['1700000000000', true],
    [1700000000000, true],
  ])('a start time of %j has started: %s', (timestampStart, started) => {
    // Both forms of -1 become the text "-1", so a start time held as a number is judged like a
    // stored one.
    expect(hasStarted({ timestampStart })).toBe(started);
  });
});
