/** The project list: one row per goal with its progress, current step and week strip. */
import { computed, reactive, ref } from 'vue';
import type { AppContext } from '../../../module/app-context/app-context';
import type { SaveFile } from '../../../module/backup/backup';
import { createBackupKeeping } from '../../../module/backup/backup-keeping';
import { describeError, devLog } from '../../../lib/dev-log';
import type { Collection } from '../../../lib/collection';
import type { RecordOf } from '../../../lib/record-types';
import type { Clock } from '../../util/clock';
import { currentWeekYearRecords } from '../../util/current-week-records';
import { getProgress, getProgressPercent } from '../../util/get-progress';
import { getCurrentStep } from '../../util/goal-queries';
import { goalSnapshot, type GoalSnapshot } from '../../util/goal-snapshot';
import { intOf } from '../../../lib/record-fields';

export const NO_CURRENT_STEP = 'You are not working on any step.';

export interface HomeDeps {
  cReason: Collection<'reason'>;
  cStep: Collection<'step'>;
  cReview: Collection<'review'>;
  cUserGoal: Collection<'userGoal'>;
  cTrackRecord: Collection<'trackRecord'>;
  timeService: Clock;
  dataFromService?: unknown;
  app: Pick<AppContext, 'bus' | 'navigation' | 'store'>;
}

export interface HomeRow {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly currentStep: string;
  /** "Progress: 40%" */
  readonly progressText: string;
  readonly percent: number;
  /** What the row's week strip is computed from. */
  readonly schedule: { goal: GoalSnapshot; trackRecords: { JSON: RecordOf<'trackRecord'>[] }; clock: Clock };
}

export function CtrlHome({ cUserGoal, cTrackRecord, timeService, app }: HomeDeps) {
  app.bus.publish('starting-app', {});

  // Once per opening, when the first week strip is drawn: the strips then scan only this week's track records.
  let weekRecords: HomeRow['schedule']['trackRecords'] | undefined;
  const trackRecords = () => (weekRecords ??= currentWeekYearRecords(cTrackRecord, timeService));

  // A row's figures are computed once, when the row is first drawn: the list draws its rows in parts.
  const toRow = (goal: RecordOf<'userGoal'>): HomeRow => {
    let figures: Pick<HomeRow, 'currentStep' | 'progressText' | 'percent' | 'schedule'> | undefined;
    const figuresOf = () => {
      if (figures) return figures;
      const plain = goalSnapshot(goal);
      const step = getCurrentStep(plain);
      figures = {
        currentStep: step ? String(step.description) : NO_CURRENT_STEP,
        progressText: `Progress: ${getProgress(plain)}`,
        percent: getProgressPercent(plain),
        schedule: { goal: plain, trackRecords: trackRecords(), clock: timeService },
      };
      return figures;
    };
    return {
      id: goal.id,
      get name() {
        return String(goal.name);
      },
      get description() {
        return String(goal.description);
      },
      get currentStep() {
        return figuresOf().currentStep;
      },
      get progressText() {
        return figuresOf().progressText;
      },
      get percent() {
        return figuresOf().percent;
      },
      get schedule() {
        return figuresOf().schedule;
      },
    };
  };

  const rows = computed(() =>
    [...cUserGoal.JSON].sort((a, b) => intOf(a.id) - intOf(b.id)).map(toRow),
  );

  /** Whether the reminder to back up was found due on this visit; undefined until it is known. */
  const backupReminder = ref<'due' | 'not due'>();

  return reactive({
    rows,
    backupReminder,
    hasGoals: computed(() => cUserGoal.JSON.length > 0),

    removeUserGoal(id: string) {
      app.bus.publish('alert', {
        type: 'cancelOk',
        title: 'DELETE',
        text: 'Do you really want to delete this project?',
        // Nested records go with the goal; its track records and notes stay.
        fnOk: () => cUserGoal.removeById('userGoal', id),
      });
    },

    /** The reminder to back up, raised through `whenFree` once no other dialog is open; "Ok" backs up through `save`. */
    remindToBackUp(save: SaveFile, whenFree: (show: () => void) => void): Promise<void> {
      const publish = (payload: Record<string, unknown>) => app.bus.publish('alert', payload);
      return createBackupKeeping(app.store.driver, timeService, publish)
        .remind(save, (payload) => whenFree(() => publish(payload)))
        .then(
          (due) => void (backupReminder.value = due ? 'due' : 'not due'),
          (error: unknown) => {
            backupReminder.value = 'not due';
            devLog.warn(`backup reminder: ${describeError(error)}`);
          },
        );
    },

    goToUserGoalDetail(id: string) {
      app.navigation.to('goal-detail', { indexUserGoal: id });
    },

    createNewProject() {
      app.navigation.to('add-new-goal.introduction');
    },
  });
}

export type HomeVm = ReturnType<typeof CtrlHome>;
