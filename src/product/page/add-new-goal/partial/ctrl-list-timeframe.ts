/** "Time Allocation": the goal's weekly timeframes with their time and day pickers. */
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../../module/app-context/app-context';
import { wasStored } from '../../../util/was-stored';
import { NO_PROJECT_TITLE } from './ctrl-reason';
import { selectedGoal } from '../shared-goal';

export const NO_PROJECT_TIMEFRAME_TEXT = 'Please create or select a project than you can allocate Time and Place.';
export const DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

export interface ListTimeframeDeps {
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export function CtrlListTimeframe({ app }: ListTimeframeDeps) {
  const selected = selectedGoal(app.sharedDataAddNewGoal);
  if (!selected) {
    // Leaving the screen waits for the person's OK, so the caller gets its answer below while the
    // alert is still open.
    app.bus.publish('alert', {
      type: 'simple',
      title: NO_PROJECT_TITLE,
      text: NO_PROJECT_TIMEFRAME_TEXT,
      fnOk: () => app.navigation.to('home'),
    });
    // The literal false lets callers tell the two shapes apart: after checking hasGoal, TypeScript
    // knows whether timeframes and the actions exist.
    return reactive({ hasGoal: false as const });
  }
  const { goal } = selected;
  const cTimeAndLocation = goal.cTimeAndLocation;
  const write = wasStored;
  // Serves both the first visit and the screen's own adding, so an added frame starts as Monday
  // 9:00 to 10:00 even if one like it exists.
  const addEmptyTimeAndLocation = () =>
    write(cTimeAndLocation.add({ day: 'Monday', fromHour: '9', fromMin: '0', toHour: '10', toMin: '0', location: '' }));
  const toGoal = () => app.navigation.to('goal-detail', { indexUserGoal: goal.id });

  // Checked once per construction, so removing the last frame leaves the list empty until the
  // controller is built again. The write is not awaited, and the new frame may not be in the list
  // yet when this function returns.
  if (cTimeAndLocation.JSON.length === 0) void addEmptyTimeAndLocation();

  return reactive({
    hasGoal: true as const,
    days: DAYS,
    timeframes: computed(() => cTimeAndLocation.JSON),
    addEmptyTimeAndLocation,
    removeTimeAndLocation: (id: string) => write(cTimeAndLocation.removeById('timeAndLocation', id)),
    /** The pickers save when their value changes, the location when it loses focus. */
    save: () => write(cTimeAndLocation.check()),
    back: toGoal,
    done: toGoal,
  });
}

export type ListTimeframeVm = ReturnType<typeof CtrlListTimeframe>;
