/*
 * Checks the arithmetic behind the benchmark's targets on hand-made runs, so no result depends on
 * the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { fastest, median, verdict, type Figure } from './report';

describe('the benchmark verdict', () => {
  // Bounds are strict and taken on the median: 100 against a limit of 100 misses. In the noise
  // case the bound is 1.5 × 0.002 + 0.002 = 0.005, so 0.004 passes.
  it.each<[string, Omit<Figure, 'what'>, string]>([
    ['a median under its limit', { runs: [90, 95, 400], below: 100 }, 'met'],
    ['a median at its limit', { runs: [100, 100, 1], below: 100 }, 'MISSED'],
    ['a median over its limit though the best run is under', { runs: [50, 120, 130], below: 100 }, 'MISSED'],
    ['within its ratio of the direct way', { runs: [14, 15, 16], direct: [10, 11, 12], atMost: 1.5 }, 'met'],
    ['over its ratio of the direct way', { runs: [17, 18, 19], direct: [10, 11, 12], atMost: 1.5 }, 'MISSED'],
    ['under the limit but over the ratio', { runs: [30], direct: [10], atMost: 2, below: 100 }, 'MISSED'],
    ['over the ratio by less than the noise', { runs: [0.004], direct: [0.002], atMost: 1.5, noise: 0.002 }, 'met'],
    ['a figure without a target', { runs: [5], direct: [1] }, 'no target'],
  ])('%s', (_case, figure, expected) => {
    expect(verdict({ what: 'x', ...figure })).toBe(expected);
  });

  // The medians are 50, 9 and 100, so the second way wins although the third has the quickest
  // single run.
  it('takes the median of an even number of runs between the middle two, and the fastest direct way by its median', () => {
    expect(median([4, 1, 3, 2])).toBe(2.5);
    expect(fastest([5, 50, 50], [9, 9, 9], [1, 100, 100])).toEqual([9, 9, 9]);
  });
});
