import { intOf } from '../../lib/record-fields';
import { goalSteps } from './goal-queries';

// Fields are text as stored; a record changed in memory may hold a number until it is read again.
interface StepLike {
  status: string | number;
  complexity: string | number;
}

interface GoalLike<S> {
  cEpic: { JSON: readonly { cStep: { JSON: readonly S[] } }[] };
}

/**
 * Estimated work done, in whole percent: complexities of done steps over all estimated ones.
 * The division is done as done ÷ (total ÷ 100) on purpose: 7 of 56 gives 12.499999999999998, so 12.
 */
export function getProgressPercent(goal: GoalLike<StepLike>): number {
  let total = 0;
  let done = 0;
  for (const { step } of goalSteps(goal)) {
    const complexity = intOf(step.complexity);
    if (complexity === -1 || Number.isNaN(complexity)) continue;
    total += complexity;
    if (step.status === 'done') done += complexity;
  }
  return total === 0 ? 0 : Math.round(done / (total / 100));
}

/** The progress figure shown beside a goal, e.g. "40%". */
export function getProgress(goal: GoalLike<StepLike>): string {
  return `${getProgressPercent(goal)}%`;
}

/** The ten segments of the progress bar, top first; segment i is filled when i × 10 < percent. */
export function progressSegments(percent: number): boolean[] {
  return Array.from({ length: 10 }, (_, i) => i * 10 < percent);
}
