/** What is asked of a goal's steps: all of them in order, the step in progress, the costs. */
import { intOf } from '../../lib/record-fields';

interface StepCollectionLike {
  JSON: readonly { status: unknown }[];
}

interface GoalLike<C extends StepCollectionLike> {
  cEpic: { JSON: readonly { cStep: C }[] };
}

export interface GoalStep<C extends StepCollectionLike> {
  step: C['JSON'][number];
  /** The collection of the step's epic, which stores it. */
  cStep: C;
}

/** Every step of the goal with its epic's collection: the epics in `cEpic` order, each epic's steps in `cStep` order. */
export function goalSteps<C extends StepCollectionLike>(goal: GoalLike<C>): GoalStep<C>[] {
  const steps: GoalStep<C>[] = [];
  for (const epic of goal.cEpic.JSON) for (const step of epic.cStep.JSON) steps.push({ step, cStep: epic.cStep });
  return steps;
}

const isInProgress = ({ step }: { step: { status: unknown } }) => step.status === 'inProgress';

/**
 * The goal's current step as the project list shows it: the first step in progress, going through
 * the epics and their steps in collection order.
 */
export function getCurrentStep<C extends StepCollectionLike>(goal: GoalLike<C>): C['JSON'][number] | undefined {
  return goalSteps(goal).find(isInProgress)?.step;
}

/**
 * The step the goal detail screen and the steps editor time, with its collection: the last step in
 * progress met going through the epics and their steps in collection order. The status rules keep at
 * most one step of a goal in progress, so this and `getCurrentStep` differ only for a goal stored otherwise.
 */
export function timedStepOf<C extends StepCollectionLike>(goal: GoalLike<C>): GoalStep<C> | undefined {
  let timed: GoalStep<C> | undefined;
  for (const entry of goalSteps(goal)) if (isInProgress(entry)) timed = entry;
  return timed;
}

/** Whether a step names a reward (a reward field holding anything at all). */
export const hasReward = (step: { reward: unknown }): boolean => String(step.reward) !== '';

/** Whether a step names a cost (a cost field holding anything at all, counted or not). */
export const hasCost = (step: { cost: unknown }): boolean => String(step.cost) !== '';

/** Whether work on a step has begun: its start time is set. */
export const hasStarted = (step: { timestampStart: unknown }): boolean => !['-1', ''].includes(String(step.timestampStart));

/** What a step's cost counts: its leading whole number when that is positive, else nothing. */
export function costOf(step: { cost: unknown }): number {
  const cost = intOf(step.cost);
  return cost > 0 ? cost : 0;
}

/** The costs of all the goal's steps and of its done steps. */
export function goalCosts(goal: GoalLike<{ JSON: readonly { status: unknown; cost: unknown }[] }>): { costTotal: number; costCompleted: number } {
  let costTotal = 0;
  let costCompleted = 0;
  for (const { step } of goalSteps(goal)) {
    const cost = costOf(step);
    costTotal += cost;
    if (step.status === 'done') costCompleted += cost;
  }
  return { costTotal, costCompleted };
}
