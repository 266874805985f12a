/** The wizard's simple step list: the root epic's steps, their text, order, adding and removing. */
import { computed, reactive } from 'vue';
import type { AppContext, LeaveRequest } from '../../../../module/app-context/app-context';
import { wasStored } from '../../../util/was-stored';
import { byOrder, swapWithNeighbour } from '../order-numbers';
import { withRootEpic } from '../root-epic';
import { selectedGoal, type Epic } from '../shared-goal';
import { keepGoal, leaveWizard } from '../untouched-goal';


export interface ListStepDeps {
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export function CtrlListStep({ app }: ListStepDeps) {
  const selected = selectedGoal(app.sharedDataAddNewGoal);
  if (!selected) {
    app.navigation.to('add-new-goal.introduction');
    return reactive({ hasGoal: false as const });
  }
  const { goal } = selected;
  const write = wasStored;
  const view = reactive({ root: undefined as Epic | undefined, scrollRequests: 0 });

  /** Adds a step at the end: once stored, its own id becomes its order number. */
  async function addEmptyStep(): Promise<void> {
    const root = view.root;
    if (!root) return;
    const adding = root.cStep.add({ description: '', reward: '' });
    if (!(await write(adding))) return;
    const step = await adding;
    step.idOrder = step.id;
    if (await write(root.cStep.check())) view.scrollRequests += 1;
  }

  withRootEpic(
    goal,
    (root) => {
      view.root = root;
      if (root.cStep.JSON.length === 0) void addEmptyStep();
    },
    (error) => void write(Promise.reject(error)),
  );

  function move(id: string, direction: 'up' | 'down') {
    const root = view.root;
    if (!root || !swapWithNeighbour(root.cStep.JSON, id, direction)) return Promise.resolve(false);
    return write(root.cStep.check());
  }

  return reactive({
    hasGoal: true as const,
    steps: computed(() => (view.root ? byOrder(view.root.cStep.JSON) : [])),
    /** Grows by one each time the screen should scroll to its end. */
    scrollRequests: computed(() => view.scrollRequests),
    addEmptyStep,
    removeStep: (id: string) => (view.root ? write(view.root.cStep.removeById('step', id)) : Promise.resolve(false)),
    moveUp: (id: string) => move(id, 'up'),
    moveDown: (id: string) => move(id, 'down'),
    save: () => (view.root ? write(view.root.cStep.check()) : Promise.resolve(false)),
    back: () => app.navigation.to('add-new-goal.definition'),
    finish() {
      app.sharedDataAddNewGoal.goalJustCreated = true;
      keepGoal(goal);
      app.navigation.to('goal-detail', { indexUserGoal: goal.id });
    },
    /** Leaving the wizard from here, whichever way but "Finish", takes an untouched goal it made at once with it. */
    beforeLeave: async ({ leavesFlow }: LeaveRequest) => {
      if (leavesFlow) await leaveWizard(app);
      return true;
    },
  });
}

export type ListStepVm = ReturnType<typeof CtrlListStep>;
