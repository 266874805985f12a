/*
 * Checks the progress figure from step complexities to the bar. Goals are built from short lists
 * of complexity and status, turned into a percentage, and the ten segments are then tested on
 * percentages alone. The rounding cases fix the exact order of the division.
 */
import { describe, expect, it } from 'vitest';
import { getProgress, getProgressPercent, progressSegments } from './get-progress';
import { aGoal, aGoalWithSteps, anEpic, aStep } from '../../test-support/test-records';

type Estimate = [complexity: string | number, status: string];
const goalOf = (estimates: Estimate[]) =>
  aGoalWithSteps(estimates.map(([complexity, status]) => aStep({ complexity, status })));

/**
 * Twelve fours make 48; with the 3, 4 and 1 added in the table the total is 56, of which 7 are
 * done. Computing 7 × 100 ÷ 56 instead would give 12.5 and round to 13.
 */
const twelveFours = Array.from({ length: 12 }, (): Estimate => ['4', 'backlog']);

describe('getProgress', () => {
  it.each<[string, Estimate[], string]>([
    ['1, 2, 3 with the 3 done', [['1', 'backlog'], ['2', 'inProgress'], ['3', 'done']], '50%'],
    ['1 and 1 with one done', [['1', 'done'], ['1', 'backlog']], '50%'],
    ['3, 4, 1 with the 1 done rounds 12.5 up', [['3', 'backlog'], ['4', 'blocked'], ['1', 'done']], '13%'],
    ['7 of 56 is 12.499999999999998 in this order', [...twelveFours, ['3', 'done'], ['4', 'done'], ['1', 'backlog']], '12%'],
    ['unestimated steps only, all done', [['-1', 'done'], ['-1', 'done']], '0%'],
    ['unestimated steps are skipped', [['-1', 'done'], ['2', 'done'], ['2', 'backlog']], '50%'],
    ['complexity held as a number', [[3, 'done'], ['1', 'backlog']], '75%'],
    ['everything done', [['4', 'done'], ['2', 'done']], '100%'],
    ['no steps', [], '0%'],
  ])('%s → %s', (_label, estimates, expected) => {
    expect(getProgress(goalOf(estimates))).toBe(expected);
  });

  it('counts the steps of every epic', () => {
    const goal = aGoal([
      anEpic([aStep({ complexity: '2', status: 'done' })], { type: 'root' }),
      anEpic([aStep({ complexity: '4', status: 'backlog' }), aStep({ complexity: '2', status: 'done' })]),
    ]);
    // Done is 2 + 2 and the total 2 + 4 + 2, so 4 of 8 gives 50; the root epic alone would give
    // 100.
    expect(getProgressPercent(goal)).toBe(50);
  });
});

describe('progressSegments', () => {
  // Turns the booleans into the indexes of the filled segments, so a gap or a wrong end shows in
  // the failure.
  const filled = (percent: number) => progressSegments(percent).flatMap((on, i) => (on ? [i] : []));

  it.each([
    [0, []],
    [1, [0]],
    [10, [0]],
    [11, [0, 1]],
    [37, [0, 1, 2, 3]],
    [90, [0, 1, 2, 3, 4, 5, 6, 7, 8]],
    [100, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('%s%% fills segments %j of ten', (percent, segments) => {
    expect(progressSegments(percent)).toHaveLength(10);
    // The comparison is strict: at 10 percent segment 1 stays empty because 10 < 10 is false, and
    // at 11 it fills.
    expect(filled(percent)).toEqual(segments);
  });
});
