/** The goal detail's step lists: every step in plan order, and the two lists of the estimate panels. */
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import { intOf } from '../../../lib/record-fields';
import { hasReward } from '../../util/goal-queries';

type Step = RecordOf<'step'>;

/** One entry of a step list: its running position in plan order, its completion time and the step with its collection. */
export interface WrappedStep {
  idOrder: number;
  timestampDone: number;
  mStep: Step;
  cStep: Collection<'step'>;
  /** The step names a reward, shown beside a cake icon. */
  readonly hasReward: boolean;
}

// "-1" and text that is not a number sort as -1, so they come first and keep their collection order.
const orderOf = (record: { idOrder: unknown }): number => {
  const n = intOf(record.idOrder);
  return Number.isNaN(n) ? -1 : n;
};
const byOrder = <R extends { idOrder: unknown }>(records: readonly R[]): R[] => [...records].sort((a, b) => orderOf(a) - orderOf(b));

/** Every step of the goal: epics by ascending `idOrder` (the root first), each epic's steps by ascending `idOrder`. */
export function createWrappedMStepList(goal: Pick<RecordOf<'userGoal'>, 'cEpic'>): WrappedStep[] {
  const list: WrappedStep[] = [];
  for (const epic of byOrder(goal.cEpic.JSON)) {
    for (const mStep of byOrder(epic.cStep.JSON)) {
      list.push({
        idOrder: list.length,
        timestampDone: intOf(mStep.timestampDone),
        mStep,
        cStep: epic.cStep,
        get hasReward() {
          return hasReward(mStep);
        },
      });
    }
  }
  return list;
}

export const isUnestimated = (step: Pick<Step, 'complexity'>): boolean => intOf(step.complexity) === -1;
export const isHighComplexity = (step: Pick<Step, 'complexity'>): boolean => intOf(step.complexity) === 4;

/** The unestimated steps; none when no step at all is estimated (a goal just planned is not nagged). */
export function createWrappedMToBeEstimatedStepList(plan: readonly WrappedStep[]): WrappedStep[] {
  const unestimated = plan.filter((item) => isUnestimated(item.mStep));
  return unestimated.length === plan.length ? [] : unestimated;
}

export function createWrappedMHighComplexityStepList(plan: readonly WrappedStep[]): WrappedStep[] {
  return plan.filter((item) => isHighComplexity(item.mStep));
}

/** Newest completion first; steps never done (NaN or -1) last. */
export function byDoneDescending(items: readonly WrappedStep[]): WrappedStep[] {
  const key = (item: WrappedStep) => (Number.isNaN(item.timestampDone) ? -Infinity : item.timestampDone);
  return [...items].sort((a, b) => key(b) - key(a));
}
