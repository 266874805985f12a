/**
 * Test builds only: a stand-in for the steps editor's rows, to try the step time widgets and the step
 * rules in the browser. Its address contains "steps-detailed", so the tracker ticks as on the editor.
 * On first use it makes a goal "Step time test" with the steps "Dig" and "Plant".
 */
import { computed, reactive, shallowRef } from 'vue';
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import type { AppContext } from '../../module/app-context/app-context';
import { createStepRules, type StepStatus } from '../../module/step-status/step-status';
import type { ArchiveVisibility } from '../../module/step-date-and-time/step-date-and-time';
import type { TrackTimeService } from '../../module/track-time-service/track-time-service';
import type { TimeService } from '../../module/time-srv/time-srv';

const GOAL_NAME = 'Step time test';

export interface StepTimeTestDeps {
  cUserGoal: Collection<'userGoal'>;
  time: TimeService;
  trackTimeService: TrackTimeService;
  app: AppContext;
}

async function addTestGoal(cUserGoal: Collection<'userGoal'>): Promise<RecordOf<'userGoal'>> {
  const goal = await cUserGoal.add({ name: GOAL_NAME, description: '' });
  const root = await goal.cEpic.add({ type: 'root', description: '' });
  await root.cStep.addArray([
    { description: 'Dig', reward: '', idOrder: '0' },
    { description: 'Plant', reward: 'a coffee', idOrder: '1' },
  ]);
  return goal;
}

export function CtrlStepTimeTest({ cUserGoal, time, trackTimeService, app }: StepTimeTestDeps) {
  const goal = shallowRef<RecordOf<'userGoal'>>();
  const archives = new Map<string, ArchiveVisibility>();
  const archiveOf = (id: string) => {
    let flag = archives.get(id);
    if (!flag) archives.set(id, (flag = reactive({ isVisible: false })));
    return flag;
  };
  const cStep = computed(() => goal.value?.cEpic.JSON[0]?.cStep);
  const rules = createStepRules({
    bus: app.bus,
    clock: time,
    trackTimeService,
    variant: 'editor',
    goalStepCollections: () => (goal.value ? goal.value.cEpic.JSON.map((epic) => epic.cStep) : []),
  });

  // As the steps editor does: a step that was being timed is taken up again while the screen opens.
  goal.value = cUserGoal.JSON.find((g) => g.name === GOAL_NAME);
  const running = cStep.value?.JSON.find((step) => step.status === 'inProgress');
  if (running) trackTimeService.init(running);
  if (!goal.value) void addTestGoal(cUserGoal).then((added) => (goal.value = added));

  return reactive({
    cStep,
    trackTimeService,
    rows: computed(() => (cStep.value?.JSON ?? []).map((step) => ({ step, archive: archiveOf(step.id) }))),
    setStatus(step: RecordOf<'step'>, status: StepStatus) {
      if (cStep.value) void rules.setStatusStep(step, status, { collections: cStep.value });
    },
  });
}
