/**
 * The status and estimation rules of a step, shared by the steps editor and the goal detail screen:
 * `setStatusStep`, `setComplexity`, `setPriority` and `addReward`.
 *
 * How a screen uses them: make the rules once when the screen opens,
 *
 *   const rules = createStepRules({
 *     bus: app.bus, clock: timeService, trackTimeService, variant: 'editor',
 *     goalStepCollections: () => goal.cEpic.JSON.map((epic) => epic.cStep),
 *     tips,                      // the screen's first-use tip flags, computed when it opened
 *   });
 *
 * then call them from a step row's controls:
 *
 *   rules.setStatusStep(step, 'inProgress', { row, collections: epic.cStep });
 *   rules.setComplexity(step, 3, epic.cStep);
 *   rules.setPriority(step, epic.cStep);
 *   rules.addReward(row, step);
 *
 * `row` is what a rule may ask of the calling row (close its step menu, open its reward field,
 * redraw); every part is optional. `goalStepCollections` is read at each call, so steps added since
 * the screen opened count. The goal detail screen passes `variant: 'goalDetail'`, no tips, its
 * `sharedDataAddNewGoal`, `onStepDone` (it rebuilds its plan list) and `tickListener` (its running
 * clock), and gives every step collection of the goal to `collections` (the default).
 * Each rule returns a promise that settles once its writes, and the tracker, are done.
 */
import type { Collection } from '../../lib/collection';
import type { SharedDataAddNewGoal } from '../app-context/app-context';
import { describeError, devLog } from '../../lib/dev-log';
import type { RecordOf } from '../../lib/record-types';
import { change } from '../../lib/unit-of-change';
import { asDialogText } from '../../product/util/as-dialog-text';
import type { Clock } from '../../product/util/clock';
import type { EventBus } from '../event-bus/event-bus';
import type { StepCollections, TickListener, TrackTimeService } from '../track-time-service/track-time-service';
import { intOf } from '../../lib/record-fields';

type Step = RecordOf<'step'>;
export type StepStatus = 'backlog' | 'inProgress' | 'blocked' | 'done';

/** The first-use tips of a screen visit; a rule clears the flag of the tip it showed. */
export interface StepTipFlags {
  showPopupForComlexity: boolean;
  showPopupForPriority: boolean;
  showPopupForReward: boolean;
}

/** What a rule may ask of the step row it was called from. */
export interface StepRow {
  closeMenu?(): void;
  openRewardField?(): void;
  refresh?(): void;
}

export interface StepRulesDeps {
  bus: EventBus;
  clock: Clock;
  trackTimeService: TrackTimeService;
  variant: 'editor' | 'goalDetail';
  goalStepCollections(): readonly Collection<'step'>[];
  tips?: StepTipFlags;
  sharedDataAddNewGoal?: Pick<SharedDataAddNewGoal, 'goalJustCreated'>;
  onStepDone?(step: Step): void;
  tickListener?: TickListener;
}

export interface StepRules {
  setStatusStep(step: Step, status: StepStatus, options?: { row?: StepRow; collections?: StepCollections }): Promise<void>;
  setComplexity(step: Step, value: number, cStep: Collection<'step'>): Promise<void>;
  setPriority(step: Step, cStep: Collection<'step'>): Promise<void>;
  addReward(row: StepRow | undefined, step: Step): void;
}

export const ALREADY_WORKING_TITLE = 'Already working on one!';
export const ALREADY_WORKING_TEXT = {
  editor: 'Finish that one first or move it back to other steps.',
  goalDetail: 'Finish that one first or move it back to the other steps.',
} as const;
export const GOOD_JOB_TITLE = 'Good Job';
export const GOOD_JOB_TEXT = 'Now reward yourself: ';
export const CANT_CHANGE_TITLE = 'CAN’T BE CHANGED!';
export const CANT_CHANGE_COMPLEXITY_TEXT =
  'Difficulty can’t be changed once you’ve started working on a step.<br><small>It is important that you don’\'t adjust it to get the estimated end date of the project right.</small>';
export const CANT_CHANGE_PRIORITY_TEXT = 'Priority can’t be changed once you’ve completed a step.';
export const HIGH_DIFFICULTY_TITLE = 'High Difficulty';
export const HIGH_DIFFICULTY_TEXT = 'When a step seems too difficult, try to break it down into smaller steps; then it’s easier to measure progress.';
export const DIFFICULTY_TITLE = 'Difficulty';
export const DIFFICULTY_TEXT = 'Estimate how hard it is to finish these steps. One star is easy; four is very hard.';
export const PRIORITY_TITLE = 'Priority';
export const PRIORITY_TEXT = 'Mark the important task. Blue is not important; red is urgent.';
export const REWARD_DONE_TITLE = 'o_0 ???';
export const REWARD_DONE_TEXT = 'Why would you add a reward to a step that is already completed?';
export const TREAT_YOURSELF_TITLE = 'Treat Yourself';
export const TREAT_YOURSELF_TEXT =
  'Take a look at your milestones and come up with a reward for every milestone you’ve got. It’s all about how to trick yourself into the right behaviour. When you reach a milestone, you reward yourself with a prize. Prize can be big or small; it’s up to you, but it has to be inspiring. <a href="#/concept/rewards">Read more.</a>';

/** The next priority of a tap: 1, 2, 3, 4, then 1 again; a stored value out of that range starts over at 1. */
export function nextPriority(priority: unknown): number {
  const p = intOf(priority);
  return Number.isInteger(p) && p >= 1 && p < 4 ? p + 1 : 1;
}

/** The complexity after a tap on a star: the one-star tapped on an estimate of one removes the estimate. */
export function nextComplexity(complexity: unknown, star: number): number {
  return star === 1 && intOf(complexity) === 1 ? -1 : star;
}

export function createStepRules(deps: StepRulesDeps): StepRules {
  const { bus, clock, trackTimeService, variant, tips } = deps;
  const now = () => String(clock.get().getTime());
  const simple = (title: string, text: string) => bus.publish('alert', { type: 'simple', title, text });
  const tip = (title: string, text: string) => bus.publish('alert', { type: 'simple', title, text, isTutorial: true });
  const failed = (what: string) => (error: unknown) => devLog.error(`step rules: ${what} failed: ${describeError(error)}`);

  function refuseSecondInProgress(): void {
    const shared = deps.sharedDataAddNewGoal;
    bus.publish('alert', {
      type: 'simple',
      title: ALREADY_WORKING_TITLE,
      text: ALREADY_WORKING_TEXT[variant],
      fnOk: variant === 'goalDetail' && shared ? () => void (shared.goalJustCreated = false) : undefined,
    });
  }

  async function driveTracker(step: Step, status: StepStatus, collections: StepCollections, row: StepRow | undefined): Promise<void> {
    if (status === 'inProgress') {
      trackTimeService.init(step, deps.tickListener);
      await trackTimeService.start(step);
    } else {
      await trackTimeService.stop(step);
    }
    await trackTimeService.check(step, collections, row);
  }

  return {
    setStatusStep(step, status, { row, collections } = {}) {
      const all = deps.goalStepCollections();
      if (status === 'inProgress') {
        if (all.some((c) => c.JSON.some((s) => s.status === 'inProgress'))) {
          refuseSecondInProgress();
          return Promise.resolve();
        }
        if (intOf(step.timestampStart) === -1) step.timestampStart = now();
      }
      if (status === 'done') {
        step.isDone = true;
        step.timestampDone = now();
        if (String(step.reward) !== '') bus.publish('alert', { title: GOOD_JOB_TITLE, text: GOOD_JOB_TEXT + asDialogText(String(step.reward)) });
      }
      step.status = status;
      if (status === 'done') deps.onStepDone?.(step);
      row?.closeMenu?.();
      // The tracker reads the stored status. A quick start-then-done is safe: its stop waits for the start's record.
      // The goal's steps are stored in one change, so a failed write puts the status back as stored.
      return change(() => {
        for (const c of all) void c.check();
      })
        .then(() => driveTracker(step, status, collections ?? all, row))
        .catch(failed(`setting a step to "${status}"`));
    },

    setComplexity(step, value, cStep) {
      if (step.status !== 'backlog') {
        simple(CANT_CHANGE_TITLE, CANT_CHANGE_COMPLEXITY_TEXT);
        return Promise.resolve();
      }
      if (!Number.isInteger(value) || value < 1 || value > 4) {
        devLog.warn(`step rules: ${String(value)} is no complexity`);
        return Promise.resolve();
      }
      if (value === 4) {
        tip(HIGH_DIFFICULTY_TITLE, HIGH_DIFFICULTY_TEXT);
      } else if (tips?.showPopupForComlexity) {
        tip(DIFFICULTY_TITLE, DIFFICULTY_TEXT);
        tips.showPopupForComlexity = false;
      }
      step.complexity = String(nextComplexity(step.complexity, value));
      return cStep.check().catch(failed('storing a complexity'));
    },

    setPriority(step, cStep) {
      if (step.status === 'done') {
        simple(CANT_CHANGE_TITLE, CANT_CHANGE_PRIORITY_TEXT);
        return Promise.resolve();
      }
      if (tips?.showPopupForPriority) {
        tip(PRIORITY_TITLE, PRIORITY_TEXT);
        tips.showPopupForPriority = false;
      }
      step.priority = String(nextPriority(step.priority));
      return cStep.check().catch(failed('storing a priority'));
    },

    addReward(row, step) {
      if (step.status === 'done') {
        simple(REWARD_DONE_TITLE, REWARD_DONE_TEXT);
        return;
      }
      if (tips?.showPopupForReward) tip(TREAT_YOURSELF_TITLE, TREAT_YOURSELF_TEXT);
      if (tips) tips.showPopupForReward = false;
      row?.openRewardField?.();
      row?.closeMenu?.();
    },
  };
}
