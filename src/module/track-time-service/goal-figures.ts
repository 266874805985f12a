/** A goal's completed complexity, velocity, remaining time and costs, from its steps. */
import { intOf } from '../../lib/record-fields';
import { goalCosts, goalSteps } from '../../product/util/goal-queries';

export interface GoalFigures {
  totalComplexityOfCompleted: number;
  totalSecondSpentOnCompleted: number;
  /** Completed complexity per second: not a number without estimated done steps, infinite when they took 0 s. */
  velocityPerSecond: number;
  totalComplexityOfNotCompleted: number;
  /** Seconds still needed at the velocity so far: not a number or 0 in the cases above. */
  deadlineInSecond: number;
  costTotal: number;
  costCompleted: number;
}

interface StepLike {
  status: unknown;
  complexity: unknown;
  timeElapsedSecond: unknown;
  cost: unknown;
}

interface GoalLike {
  cEpic: { JSON: readonly { cStep: { JSON: readonly StepLike[] } }[] };
}

/**
 * Only estimated done steps count towards velocity; time on steps not done never counts; a cost
 * counts by its leading whole number when that is positive. Unparsable numbers count as not set.
 */
export function goalFigures(goal: GoalLike): GoalFigures {
  let totalComplexityOfCompleted = 0;
  let totalSecondSpentOnCompleted = 0;
  let totalComplexityOfNotCompleted = 0;
  for (const { step } of goalSteps(goal)) {
    const c = intOf(step.complexity);
    const t = intOf(step.timeElapsedSecond);
    const done = step.status === 'done';
    const estimated = Number.isFinite(c) && c !== -1;
    if (done && estimated) {
      totalComplexityOfCompleted += c;
      // Above 0 only: -1 is not measured, and a negative total left by a clock set back adds nothing.
      if (t > 0) totalSecondSpentOnCompleted += t;
    } else if (estimated) {
      totalComplexityOfNotCompleted += c;
    }
  }
  const velocityPerSecond = totalComplexityOfCompleted / totalSecondSpentOnCompleted;
  return {
    totalComplexityOfCompleted,
    totalSecondSpentOnCompleted,
    velocityPerSecond,
    totalComplexityOfNotCompleted,
    deadlineInSecond: totalComplexityOfNotCompleted / velocityPerSecond,
    ...goalCosts(goal),
  };
}
