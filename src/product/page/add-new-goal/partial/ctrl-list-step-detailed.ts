/** The steps and epics editor: the whole plan of a goal, with every operation on its steps and topics. */
import { computed, reactive, shallowReactive } from 'vue';
import type { Collection } from '../../../../lib/collection';
import { change } from '../../../../lib/unit-of-change';
import type { AppContext } from '../../../../module/app-context/app-context';
import { hasCost, hasReward, hasStarted, timedStepOf } from '../../../util/goal-queries';
import { wasStored } from '../../../util/was-stored';
import { createStepRules, type StepRow, type StepStatus, type StepTipFlags } from '../../../../module/step-status/step-status';
import { createTimerGuard } from '../../../../module/timer-guard/timer-guard';
import type { TrackTimeService } from '../../../../module/track-time-service/track-time-service';
import type { Clock } from '../../../util/clock';
import { byOrder, getNextIdOrder, makeRoomAbove, orderOf, swapWithNeighbour } from '../order-numbers';
import { selectedGoal, type Epic, type Goal, type Step } from '../shared-goal';
import { withRootEpic } from '../root-epic';
import { intOf } from '../../../../lib/record-fields';

export const NO_STEP_SELECTED_TITLE = 'No step selected.';
export const NO_STEP_SELECTED_TEXT =
  'Select any of the steps by clicking on the cut icon <i class="icon icon-scissors"></i> to move them here. Then click this <i class="icon icon-paste"></i> icon again.';
export const DELETE_STEP_TITLE = 'DELETE STEP';
export const DELETE_STEP_TEXT = 'Are you sure you want to delete this Step?';
export const DELETE_EPIC_TITLE = 'DELETE EPIC?';
export const DELETE_EPIC_TEXT = 'Are you sure you want to delete this Epic?';

export interface ListStepDetailedDeps {
  time: Clock;
  trackTimeService: TrackTimeService;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal' | 'store'>;
}

/** What a step row shows besides its record; it lasts only while the screen is shown. */
export interface StepRowState {
  isVisibleMenuStep: boolean;
  isVisibleReward: boolean;
  isVisibleCost: boolean;
  isSelected: boolean;
  /** The time archive list opened from the row's timer widget. */
  isVisible: boolean;
}

export interface EpicRowState {
  isVisibleMenuEpic: boolean;
}

interface MarkedStep {
  step: Step;
  cStep: Collection<'step'>;
}


/** The tip flags of a visit: each tip is due unless the goal already shows use of its feature. */
export function tipFlagsOf(goal: Goal): StepTipFlags {
  const steps = goal.cEpic.JSON.flatMap((epic) => epic.cStep.JSON);
  return {
    showPopupForReward: !steps.some((step) => String(step.reward) !== ''),
    showPopupForComlexity: !steps.some((step) => intOf(step.complexity) !== -1),
    showPopupForPriority: !steps.some((step) => intOf(step.priority) !== 1),
  };
}

export function CtrlListStepDetailed({ time, trackTimeService, app }: ListStepDetailedDeps) {
  const selected = selectedGoal(app.sharedDataAddNewGoal);
  if (!selected) {
    app.navigation.to('add-new-goal.introduction');
    return reactive({ hasGoal: false as const });
  }
  const { cUserGoal } = selected;
  const shared = app.sharedDataAddNewGoal;
  const write = wasStored;

  const view = shallowReactive({
    goal: selected.goal,
    stepToMove: [] as MarkedStep[],
    /** The field to focus once drawn ("step-12", "epic-3"), with a count so the same name can be asked again. */
    focus: { location: '', requests: 0 },
  });
  const tips: StepTipFlags = reactive(tipFlagsOf(selected.goal));
  const stepRows = new Map<string, StepRowState>();
  const epicRows = new Map<string, EpicRowState>();

  const epics = () => view.goal.cEpic;
  const rootEpic = () => epics().JSON[0];
  const otherEpics = () => epics().JSON.slice(1);
  const epicOrRoot = (epic?: Epic) => epic ?? rootEpic();

  const rules = createStepRules({
    bus: app.bus,
    clock: time,
    trackTimeService,
    variant: 'editor',
    goalStepCollections: () => epics().JSON.map((epic) => epic.cStep),
    tips,
  });

  const closedStepRow = (): StepRowState => ({ isVisibleMenuStep: false, isVisibleReward: false, isVisibleCost: false, isSelected: false, isVisible: false });

  function stepRow(id: string): StepRowState {
    let row = stepRows.get(id);
    if (!row) {
      row = reactive(closedStepRow());
      stepRows.set(id, row);
    }
    return row;
  }

  function epicRow(id: string): EpicRowState {
    let row = epicRows.get(id);
    if (!row) {
      row = reactive({ isVisibleMenuEpic: false });
      epicRows.set(id, row);
    }
    return row;
  }

  /** What the step rules may ask of a row. */
  const rowFor = (step: Step): StepRow => ({
    closeMenu: () => void (stepRow(step.id).isVisibleMenuStep = false),
    openRewardField: () => void (stepRow(step.id).isVisibleReward = true),
  });

  const focusOn = (location: string) => {
    view.focus = { location, requests: view.focus.requests + 1 };
  };

  /** Editor setup from the goal on: root epic, tip flags, marks, and the timer of a step in progress. */
  function setUpGoal(goal: Goal): void {
    view.goal = goal;
    view.stepToMove = [];
    // A reload keeps the records, so the rows drawn keep their state objects: those are closed in place.
    for (const row of stepRows.values()) Object.assign(row, closedStepRow());
    for (const row of epicRows.values()) row.isVisibleMenuEpic = false;
    // A tip shown once stays off for the rest of the visit, also when a paste sets the goal up again.
    const due = tipFlagsOf(goal);
    for (const key of Object.keys(due) as (keyof StepTipFlags)[]) tips[key] = tips[key] && due[key];
    const running = timedStepOf(goal);
    if (running) trackTimeService.init(running.step);
    withRootEpic(goal, () => undefined, (error) => void write(Promise.reject(error)));
  }

  // Renumbering reads the numbers the previous operation stored, so structural changes run one at a time.
  let queue: Promise<unknown> = Promise.resolve();
  function serial<T>(operation: () => Promise<T>): Promise<T> {
    const next = queue.then(operation);
    queue = next.catch(() => undefined);
    return next;
  }

  function addEmptyStep(epic?: Epic, fromRow?: Step, above?: number, position?: 'below'): Promise<boolean> {
    return serial(async () => {
      const target = epicOrRoot(epic);
      if (!target) return false;
      const cStep = target.cStep;
      let order = getNextIdOrder(cStep);
      if (above !== undefined && position !== 'below') order = makeRoomAbove(cStep.JSON, order, above);
      if (!(await write(cStep.check()))) return false;
      const adding = cStep.add({ description: '', reward: '', idOrder: String(order) });
      if (!(await write(adding))) return false;
      const step = await adding;
      if (fromRow) stepRow(fromRow.id).isVisibleMenuStep = false;
      focusOn(`step-${step.id}`);
      return true;
    });
  }

  function addEmptyEpic(fromRow?: Epic, above?: number): Promise<boolean> {
    return serial(async () => {
      const cEpic = epics();
      let order = getNextIdOrder(cEpic);
      if (above !== undefined) order = makeRoomAbove(otherEpics(), order, above);
      if (!(await write(cEpic.check()))) return false;
      const adding = cEpic.add({ description: '', type: 'other', idOrder: String(order) });
      if (!(await write(adding))) return false;
      const epic = await adding;
      if (fromRow) epicRow(fromRow.id).isVisibleMenuEpic = false;
      if (!(await write(epic.cStep.add({ description: '', reward: '' })))) return false;
      focusOn(`epic-${epic.id}`);
      return true;
    });
  }

  function moveStep(id: string, direction: 'up' | 'down', epic?: Epic): Promise<boolean> {
    return serial(async () => {
      const target = epicOrRoot(epic);
      if (!target || !swapWithNeighbour(target.cStep.JSON, id, direction)) return false;
      stepRow(id).isVisibleMenuStep = false;
      return write(target.cStep.check());
    });
  }

  function moveEpic(id: string, direction: 'up' | 'down'): Promise<boolean> {
    return serial(async () => {
      if (!swapWithNeighbour(otherEpics(), id, direction)) return false;
      epicRow(id).isVisibleMenuEpic = false;
      return write(epics().check());
    });
  }

  function selectStepToMove(step: Step, cStep: Collection<'step'>): void {
    const row = stepRow(step.id);
    row.isVisibleMenuStep = false;
    if (!row.isSelected) {
      view.stepToMove = [...view.stepToMove, { step, cStep }];
      row.isSelected = true;
    } else {
      view.stepToMove = view.stepToMove.filter((marked) => marked.step.id !== step.id);
      row.isSelected = false;
    }
  }

  /** Every step of every goal, for the next free order number above all of them. */
  const everyStep = () => cUserGoal.JSON.flatMap((goal) => goal.cEpic.JSON.flatMap((epic) => epic.cStep.JSON));

  /** A marked step deleted since (alone or with its topic) has nothing left to move. */
  function dropDeletedMarks(): void {
    const present = new Set(epics().JSON.flatMap((epic) => epic.cStep.JSON.map((step) => step.id)));
    view.stepToMove = view.stepToMove.filter(({ step }) => present.has(step.id));
  }

  function moveStepToTopic(destination: Epic): Promise<boolean> {
    epicRow(destination.id).isVisibleMenuEpic = false;
    dropDeletedMarks();
    if (view.stepToMove.length === 0) {
      app.bus.publish('alert', { title: NO_STEP_SELECTED_TITLE, text: NO_STEP_SELECTED_TEXT });
      return Promise.resolve(false);
    }
    return serial(async () => {
      const marked = [...view.stepToMove];
      let moved = true;
      // Most recently marked first; each save completes before the next step is numbered.
      while (marked.length > 0 && moved) {
        const { step, cStep } = marked.pop()!;
        step.idOrder = String(getNextIdOrder({ JSON: everyStep() }));
        step.idLink = destination.id;
        moved = await write(cStep.check());
      }
      const id = view.goal.id;
      if (!(await write(cUserGoal.reload()))) return false;
      const goal = cUserGoal.getById(id);
      if (!goal) return false;
      shared.mUserGoal = goal;
      setUpGoal(goal);
      return moved;
    });
  }

  function removeStep(step: Step, epic?: Epic): void {
    stepRow(step.id).isVisibleMenuStep = false;
    // A running step has no bin: its timer would go on for a step that no longer exists.
    if (step.status === 'inProgress') return;
    app.bus.publish('alert', {
      type: 'cancelOk',
      title: DELETE_STEP_TITLE,
      text: DELETE_STEP_TEXT,
      fnOk: () => {
        const target = epicOrRoot(epic);
        if (!target) return;
        // The step and its track records go in one change: a stop between them would leave one without the other.
        void serial(() =>
          write(
            change(() => {
              trackTimeService.removeTrackRecordByIdStep(step.id, () => undefined);
              void target.cStep.removeById('step', step.id);
            }),
          ),
        );
      },
    });
  }

  function removeEpic(epic: Epic): void {
    epicRow(epic.id).isVisibleMenuEpic = false;
    app.bus.publish('alert', {
      type: 'cancelOk',
      title: DELETE_EPIC_TITLE,
      text: DELETE_EPIC_TEXT,
      // Its steps go with it; their track records stay.
      fnOk: () => void serial(() => write(epics().removeById('epic', epic.id))),
    });
  }

  function setStatusStep(step: Step, status: StepStatus, epic?: Epic): Promise<void> {
    const target = epicOrRoot(epic);
    if (!target) return Promise.resolve();
    return rules.setStatusStep(step, status, { row: rowFor(step), collections: target.cStep });
  }

  setUpGoal(selected.goal);

  const timedStep = () => timedStepOf(view.goal);

  return reactive({
    hasGoal: true as const,
    timerGuard: createTimerGuard({ driver: app.store.driver, clock: time, tracker: trackTimeService, timedStep }),
    goal: computed(() => view.goal),
    rootEpic: computed(rootEpic),
    rootSteps: computed(() => byOrder(rootEpic()?.cStep.JSON ?? [])),
    /** Shown once the goal has more than its root epic. */
    epics: computed(() => byOrder(otherEpics()).map((epic) => ({ epic, steps: byOrder(epic.cStep.JSON) }))),
    markedCount: computed(() => view.stepToMove.length),
    focus: computed(() => view.focus),
    tips,
    /** The tracker the step time widgets of the rows are given. */
    tracker: () => trackTimeService,
    stepRow,
    epicRow,
    toggleMenuStep: (step: Step) => void (stepRow(step.id).isVisibleMenuStep = !stepRow(step.id).isVisibleMenuStep),
    toggleMenuEpic: (epic: Epic) => void (epicRow(epic.id).isVisibleMenuEpic = !epicRow(epic.id).isVisibleMenuEpic),
    toggleArchive: (step: Step) => void (stepRow(step.id).isVisible = !stepRow(step.id).isVisible),
    /** The row's plus in the step menu: a new step directly above this one. */
    insertStepAbove: (step: Step, epic?: Epic) => addEmptyStep(epic, step, orderOf(step)),
    /** The plus under a list: a new step at its end. */
    appendStep: (epic?: Epic) => addEmptyStep(epic, undefined, undefined, 'below'),
    addEmptyStep,
    insertEpicAbove: (epic: Epic) => addEmptyEpic(epic, orderOf(epic)),
    addEmptyEpic,
    moveUp: (id: string, epic?: Epic) => moveStep(id, 'up', epic),
    moveDown: (id: string, epic?: Epic) => moveStep(id, 'down', epic),
    moveUpEpic: (id: string) => moveEpic(id, 'up'),
    moveDownEpic: (id: string) => moveEpic(id, 'down'),
    selectStepToMove,
    moveStepToTopic,
    removeStep,
    removeEpic,
    setStatusStep,
    setComplexity: (step: Step, star: number, epic?: Epic) => {
      const target = epicOrRoot(epic);
      return target ? rules.setComplexity(step, star, target.cStep) : Promise.resolve();
    },
    setPriority: (step: Step, epic?: Epic) => {
      const target = epicOrRoot(epic);
      return target ? rules.setPriority(step, target.cStep) : Promise.resolve();
    },
    addReward: (step: Step) => rules.addReward(rowFor(step), step),
    /** The reward field shows when the step has a reward or the menu asked for one. */
    showsReward: (step: Step): boolean => hasReward(step) || stepRow(step.id).isVisibleReward,
    /** The cost field shows when the step has a cost or the menu asked for one. */
    showsCost: (step: Step): boolean => hasCost(step) || stepRow(step.id).isVisibleCost,
    /** The step's timer shows from its first start on; before that it is not made, so long plans draw fast. */
    showsTimer: (step: Step): boolean => hasStarted(step),
    addCost(step: Step) {
      const row = stepRow(step.id);
      row.isVisibleCost = true;
      row.isVisibleMenuStep = false;
    },
    /** The step texts save their epic's steps when they lose focus, a topic's title the goal's epics. */
    saveSteps: (epic?: Epic) => {
      const target = epicOrRoot(epic);
      return target ? write(target.cStep.check()) : Promise.resolve(false);
    },
    saveEpics: () => write(epics().check()),
    finish() {
      shared.goalJustCreated = false;
      app.navigation.to('goal-detail', { indexUserGoal: view.goal.id });
    },
  });
}

export type ListStepDetailedVm = ReturnType<typeof CtrlListStepDetailed>;
