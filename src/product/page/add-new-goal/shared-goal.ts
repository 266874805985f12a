/** The goal the goal screens share through `sharedDataAddNewGoal`, read with its types. */
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';

export type Goal = RecordOf<'userGoal'>;
export type Epic = RecordOf<'epic'>;
export type Step = RecordOf<'step'>;

/** The members of `sharedDataAddNewGoal` the goal screens use. */
export interface SharedGoalData {
  cUserGoal?: Collection<'userGoal'>;
  mUserGoal?: Goal;
  goalJustCreated?: boolean;
}

export const asSharedGoalData = (shared: Record<string, unknown>): SharedGoalData => shared as SharedGoalData;

/** The goal being worked on and its collection, or nothing when no goal is selected. */
export function selectedGoal(shared: Record<string, unknown>): { cUserGoal: Collection<'userGoal'>; goal: Goal } | undefined {
  const { cUserGoal, mUserGoal } = asSharedGoalData(shared);
  if (!cUserGoal || !mUserGoal) return undefined;
  return { cUserGoal, goal: mUserGoal };
}
