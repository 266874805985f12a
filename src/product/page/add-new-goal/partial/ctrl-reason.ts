/** "Inspiration": the goal's reasons, one growing text each, never an empty screen. */
import { computed, reactive } from 'vue';
import type { AppContext } from '../../../../module/app-context/app-context';
import { wasStored } from '../../../util/was-stored';
import { selectedGoal } from '../shared-goal';

/**
 * Exported because the timeframe controller raises its alert under the same title, with a text of
 * its own.
 */
export const NO_PROJECT_TITLE = 'No project selected';
export const NO_PROJECT_REASON_TEXT = 'Please create or select a project than you can add inspiration.';

export interface ReasonDeps {
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal'>;
}

export function CtrlReason({ app }: ReasonDeps) {
  const selected = selectedGoal(app.sharedDataAddNewGoal);
  if (!selected) {
    // Without a goal there is no collection to show, so the function ends here, before anything is
    // written; going home waits for the person's OK.
    app.bus.publish('alert', {
      type: 'simple',
      title: NO_PROJECT_TITLE,
      text: NO_PROJECT_REASON_TEXT,
      fnOk: () => app.navigation.to('home'),
    });
    return reactive({ hasGoal: false as const });
  }
  const { goal } = selected;
  const cReason = goal.cReason;
  const write = wasStored;
  const addEmptyReason = () => write(cReason.add({ description: '' }));
  const toGoal = () => app.navigation.to('goal-detail', { indexUserGoal: goal.id });

  // An empty list gets one blank reason during construction only. It is started without waiting,
  // so callers may briefly see no reasons, and removing the last reason later does not bring a new
  // one.
  if (cReason.JSON.length === 0) void addEmptyReason();

  return reactive({
    hasGoal: true as const,
    reasons: computed(() => cReason.JSON),
    addEmptyReason,
    removeReason: (id: string) => write(cReason.removeById('reason', id)),
    // Texts are edited on the records themselves, so saving takes no argument and leaves it to the
    // collection to check what it holds.
    save: () => write(cReason.check()),
    back: toGoal,
    done: toGoal,
  });
}

export type ReasonVm = ReturnType<typeof CtrlReason>;
