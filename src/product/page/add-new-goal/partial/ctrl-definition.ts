/** The goal's name and short description, in the wizard or, with the status "edit", from the goal detail. */
import { reactive } from 'vue';
import type { AppContext, LeaveRequest } from '../../../../module/app-context/app-context';
import { wasStored } from '../../../util/was-stored';
import { selectedGoal } from '../shared-goal';
import { leaveWizard } from '../untouched-goal';


export interface DefinitionDeps {
  params: Record<string, string>;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export function CtrlDefinition({ params, app }: DefinitionDeps) {
  const selected = selectedGoal(app.sharedDataAddNewGoal);
  // Without a goal (the app started on this address) the introduction makes one.
  if (!selected) app.navigation.to('add-new-goal.introduction');

  const isStatusEditing = params.status === 'edit';

  return reactive({
    goal: selected?.goal,
    isStatusEditing,
    /** Both fields save the goal collection when they lose focus. */
    save: () => (selected ? wasStored(selected.cUserGoal.check()) : Promise.resolve(false)),
    next: () => app.navigation.to('add-new-goal.listStep'),
    done: () => app.navigation.back(),
    /** Leaving the wizard from here, whichever way, takes an untouched goal it made at once with it. */
    beforeLeave: async ({ leavesFlow }: LeaveRequest) => {
      if (leavesFlow && !isStatusEditing) await leaveWizard(app);
      return true;
    },
  });
}

export type DefinitionVm = ReturnType<typeof CtrlDefinition>;
