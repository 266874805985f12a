/** The goal the goal screens share through `sharedDataAddNewGoal`, read with its types. */
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { SharedDataAddNewGoal } from '../../../module/app-context/app-context';

export type Goal = RecordOf<'userGoal'>;
export type Epic = RecordOf<'epic'>;
export type Step = RecordOf<'step'>;

/** The goal being worked on and its collection, or nothing when no goal is selected. */
export function selectedGoal(shared: SharedDataAddNewGoal): { cUserGoal: Collection<'userGoal'>; goal: Goal } | undefined {
  const { cUserGoal, mUserGoal } = shared;
  if (!cUserGoal || !mUserGoal) return undefined;
  return { cUserGoal, goal: mUserGoal };
}
