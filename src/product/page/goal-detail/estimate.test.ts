import { describe, expect, it } from 'vitest';
import type { GoalFigures } from '../../../module/track-time-service/track-time-service';
import { createEstimate, estimateTexts, type FiguresSource } from './estimate';

/** Figures as the tracker computes them from done and open complexity, seconds spent and costs. */
function figures(done: number, seconds: number, open: number, costTotal = 0, costCompleted = 0): GoalFigures {
  // Division by zero is left in on purpose of the table: 6 / 0 gives Infinity and a deadline of 0,
  // while 0 / 3600 gives velocity 0 and a deadline of 4 / 0 = Infinity.
  const velocityPerSecond = done / seconds;
  return {
    totalComplexityOfCompleted: done,
    totalSecondSpentOnCompleted: seconds,
    velocityPerSecond,
    totalComplexityOfNotCompleted: open,
    deadlineInSecond: open / velocityPerSecond,
    costTotal,
    costCompleted,
  };
}

describe('the estimate widget', () => {
  // First row: 6 / 7200 * 3600 = 3 points per hour, and 6 open points take 7,200 s = 2 hours. With
  // 5 open at 4 per hour the time is 1.25 hours, shown as 1.3.
  it.each<[string, GoalFigures, [string, string, string, string]]>([
    ['three done steps of 2 in 2,400 s each, open 4 and 2', figures(6, 7200, 6), ['3', '2', '0', '0']],
    ['done estimated steps without time', figures(6, 0, 4), ['?', '?', '0', '0']],
    ['done steps with time but no estimate', figures(0, 3600, 4), ['?', '?', '0', '0']],
    ['nothing done and nothing estimated', figures(0, 0, 0), ['?', '?', '0', '0']],
    ['everything done', figures(4, 3600, 0), ['4', '?', '0', '0']],
    ['velocity rounded half up to two decimals', figures(1.005, 3600, 0), ['1.01', '?', '0', '0']],
    ['remaining rounded half up to one decimal', figures(4, 3600, 5), ['4', '1.3', '0', '0']],
    ['costs, completed over total', figures(2, 3600, 2, 40, 12), ['2', '1', '40', '12']],
  ])('%s', (_label, input, [velocity, remaining, costTotal, costCompleted]) => {
    expect(estimateTexts(input)).toEqual({ velocity, remaining, costTotal, costCompleted });
  });

  it('shows "?" and no costs until the tracker calls back, then its figures', async () => {
    let answer: ((f: GoalFigures) => void) | undefined;
    const asked: unknown[] = [];
    const tracker: FiguresSource = {
      getTotalComplexityOfCompleted(id, callback) {
        asked.push(id);
        answer = callback;
      },
    };
    const texts = createEstimate(tracker, '7');
    expect(asked).toEqual(['7']);
    expect(texts).toEqual({ velocity: '?', remaining: '?', costTotal: '0', costCompleted: '0' });
    // The same `texts` object must change in place, because a caller keeps the reference it got
    // before the answer came.
    answer!(figures(6, 7200, 6, 10, 5));
    expect(texts).toEqual({ velocity: '3', remaining: '2', costTotal: '10', costCompleted: '5' });
  });
});
