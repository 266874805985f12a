/**
 * Navigation alone never leaves a record behind: a goal the wizard's introduction made at once
 * (there was no free note to pick, so the person chose nothing) is removed when the person leaves
 * the wizard before typing anything into it.
 */
import type { AppContext } from '../../../module/app-context/app-context';
import { wasStored } from '../../util/was-stored';
import { type Goal } from './shared-goal';

const madeAtOnce = new WeakSet<Goal>();

export function markMadeAtOnce(goal: Goal): void {
  madeAtOnce.add(goal);
}

/** "Finish": the person keeps the goal as it is. */
export function keepGoal(goal: Goal): void {
  madeAtOnce.delete(goal);
}

const blank = (value: unknown) => String(value ?? '').trim() === '';

/** Nothing typed: no name, no description, no step text, no reason. */
export function isUntouched(goal: Goal): boolean {
  return (
    blank(goal.name) &&
    blank(goal.description) &&
    goal.cEpic.JSON.every((epic) => epic.cStep.JSON.every((step) => blank(step.description) && blank(step.reward))) &&
    goal.cReason.JSON.every((reason) => blank(reason.description))
  );
}

/** The wizard is being left for another screen: removes the goal it made at once if it is still untouched. */
export async function leaveWizard(app: Pick<AppContext, 'bus' | 'sharedDataAddNewGoal'>): Promise<void> {
  const shared = app.sharedDataAddNewGoal;
  const { cUserGoal, mUserGoal: goal } = shared;
  if (!cUserGoal || !goal || !madeAtOnce.has(goal)) return;
  madeAtOnce.delete(goal);
  if (!isUntouched(goal)) return;
  delete shared.mUserGoal;
  await wasStored(cUserGoal.removeById('userGoal', goal.id));
}
