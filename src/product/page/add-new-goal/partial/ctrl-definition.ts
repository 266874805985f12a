/** The goal's name and short description, in the wizard or, with the status "edit", from the goal detail. */
import { reactive } from 'vue';
import type { AppContext } from '../../../../module/app-context/app-context';
import { wasStored } from '../../../util/was-stored';
import { selectedGoal } from '../shared-goal';

export const INTRODUCTION_URL = '#/add-new-goal/introduction';
export const STEPS_URL = '#/add-new-goal/steps';

export interface DefinitionDeps {
  params: Record<string, string>;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export function CtrlDefinition({ params, app }: DefinitionDeps) {
  const selected = selectedGoal(app.sharedDataAddNewGoal);
  // Without a goal (the app started on this address) the introduction makes one.
  if (!selected) app.navigation.toUrl(INTRODUCTION_URL);

  return reactive({
    goal: selected?.goal,
    isStatusEditing: params.status === 'edit',
    /** Both fields save the goal collection when they lose focus. */
    save: () => (selected ? wasStored(selected.cUserGoal.check()) : Promise.resolve(false)),
    next: () => app.navigation.toUrl(STEPS_URL),
    done: () => app.navigation.back(),
  });
}

export type DefinitionVm = ReturnType<typeof CtrlDefinition>;
