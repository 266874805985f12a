/**
 * The goal detail screen: the goal's head with its estimate, the estimate panels, the running step
 * with its clock, the Ready and Done lists, notes, schedule, reasons and reviews.
 */
import { computed, markRaw, reactive, shallowRef, toRaw } from 'vue';
import type { Collection } from '../../../lib/collection';
import { change } from '../../../lib/unit-of-change';
import type { RecordOf } from '../../../lib/record-types';
import type { AlertPayload } from '../../../module/alert/alert-state';
import type { AppContext } from '../../../module/app-context/app-context';
import { createStepRules, type StepStatus } from '../../../module/step-status/step-status';
import { createTimerGuard } from '../../../module/timer-guard/timer-guard';
import type { TrackTimeService } from '../../../module/track-time-service/track-time-service';
import type { Clock } from '../../util/clock';
import { formatDate, formatTime } from '../../util/format-time';
import { goalOfRoute } from '../../util/goal-of-route';
import { timedStepOf } from '../../util/goal-queries';
import { goalSnapshot } from '../../util/goal-snapshot';
import { html2text } from '../../util/html2text';
import { getWeekRepresentation } from '../../util/week-representation';
import { lastWeeks, weeklyChart } from '../../../module/week-chart/week-chart';
import { createEstimate, updateEstimate } from './estimate';
import { createFold, numOfVisibleItem, showsToggle, visibleItems, type Fold } from './fold';
import {
  byDoneDescending,
  createWrappedMHighComplexityStepList,
  createWrappedMStepList,
  createWrappedMToBeEstimatedStepList,
  isHighComplexity,
  isUnestimated,
  type WrappedStep,
} from './plan-list';
import { isItTimeForReview } from './review-rule';
import { scheduleRows } from './schedule-rows';
import { intOf } from '../../../lib/record-fields';

/**
 * What the screen is given when it opens. `params` holds the route's values as text, and `app` is
 * narrowed to four members so that a test can supply just those.
 */
export interface GoalDetailDeps {
  cReason: Collection<'reason'>;
  cStep: Collection<'step'>;
  cUserGoal: Collection<'userGoal'>;
  cNote: Collection<'note'>;
  cTrackRecord: Collection<'trackRecord'>;
  trackTimeService: TrackTimeService;
  timeService: Clock;
  params: Record<string, string>;
  app: Pick<AppContext, 'bus' | 'navigation' | 'sharedDataAddNewGoal' | 'store'>;
}

type Step = RecordOf<'step'>;
type Note = RecordOf<'note'>;

export const PROJECT_CREATED_TITLE = 'Project Created';
export const PROJECT_CREATED_TEXT =
  'Think about these steps again—whether any of them can be broken down into multiple steps. If so, click on the step details <i class="icon icon-tasks"></i> icon and do it!';
export const UNLINK_TITLE = 'REMOVE FROM LIST';
export const UNLINK_TEXT = 'Do you really want to pull this IP out from your project? It is still available in your notes even if it is removed here.';

/**
 * Blocked steps stay in the Ready list. A step in progress fits neither this test nor the next one
 * and is picked up by runningItems.
 */
const isReady = (item: WrappedStep) => item.mStep.status === 'backlog' || item.mStep.status === 'blocked';
const isDoneItem = (item: WrappedStep) => item.mStep.status === 'done';

/**
 * Everything up to the returned object runs synchronously when the screen opens, and the order
 * matters: the goal is resolved before the lists, rules and clock that are built on it. An id that
 * matches no goal ends here with an error, after `goal-details-view` has already been published.
 */
export function CtrlGoalDetail(deps: GoalDetailDeps) {
  const { cUserGoal, cNote, trackTimeService, timeService, params, app } = deps;
  const { bus, navigation, sharedDataAddNewGoal } = app;
  const alert = (payload: AlertPayload) => bus.publish('alert', payload);

  // 1. The profile service answers with its daily tip.
  bus.publish('goal-details-view', {});

  // 2. The tip after the wizard.
  if (sharedDataAddNewGoal.goalJustCreated === true) {
    alert({
      type: 'simple',
      isTutorial: true,
      title: PROJECT_CREATED_TITLE,
      text: PROJECT_CREATED_TEXT,
      // The flag is cleared by the OK and not when the tip is published, so the tip comes again on
      // the next opening until it is confirmed.
      fnOk: () => void (sharedDataAddNewGoal.goalJustCreated = false),
    });
  }

  // 3. The goal; the goal screens opened from here work on it.
  const goal = goalOfRoute(cUserGoal, params.indexUserGoal);
  // The add-new-goal routes opened below are given no goal id, so the goal has to reach them
  // through this shared object.
  sharedDataAddNewGoal.cUserGoal = cUserGoal;
  sharedDataAddNewGoal.mUserGoal = goal;
  // A function and not a fixed list, so that epics added after opening are included when the step
  // rules ask.
  const stepCollections = () => goal.cEpic.JSON.map((epic) => epic.cStep);

  // 4. The week and the schedule rows.
  // The goal's own records come from the tracker's index by step, so no scan of every record is needed.
  const snapshot = goalSnapshot(goal);
  // One flat list over all steps of all epics. The week marks and the chart both use it, so time
  // tracked on another goal's steps counts in neither.
  const goalRecords = snapshot.cEpic.JSON.flatMap((epic) => epic.cStep.JSON.flatMap((step) => trackTimeService.getTrackRecordListByStepId(step.id)));
  const week = getWeekRepresentation(snapshot, timeService, { JSON: goalRecords }, 'scheduled');
  const schedule = scheduleRows(toRaw(goal.cTimeAndLocation.JSON), week);
  const now = timeService.get().getTime();
  // The chart is a finished snapshot: a period still running counts up to `now` and does not grow
  // afterwards. With a start at 8:00 and opening at 10:00 it adds 2 hours. markRaw keeps Vue from
  // making the chart deeply reactive inside the returned object.
  const lastWeeksChart = markRaw(weeklyChart(lastWeeks(now, 8), goalRecords, [], now));

  // 5. The lists; only the plan list is rebuilt, when a step is done.
  const plan = shallowRef(createWrappedMStepList(goal));
  // Order and membership of this list and the next are fixed at opening, so rows do not jump while
  // someone works in a panel. The computed items further down filter them again, which is how a
  // step drops out once it is estimated.
  const estimateList = byDoneDescending(createWrappedMToBeEstimatedStepList(plan.value));
  const highList = byDoneDescending(createWrappedMHighComplexityStepList(plan.value));
  const doneOrder = computed(() => byDoneDescending(plan.value));

  // The number is how many rows a folded list shows. With ready at 3, four ready steps show three
  // and a toggle, while three show all and no toggle.
  const folds = {
    estimate: createFold(2),
    high: createFold(2),
    ready: createFold(3),
    done: createFold(1),
    notes: createFold(2),
    reasons: createFold(3),
    reviews: createFold(1),
  } satisfies Record<string, Fold>;

  // 6. The weekly review rule.
  const daysToNextReview = isItTimeForReview({
    goal,
    clock: timeService,
    alert,
    openReview: (idReview) => navigation.to('review', { idUserGoal: goal.id, idReview }),
  });

  // The running-step clock, fed by the tracker's ticks.
  const clock = reactive({ timeElapsed: '00' as string | number, inProgress: false });
  // Used both when a step is started through the rules and when a running one is resumed, so
  // either way the same clock object is updated. `total` is in seconds and includes earlier
  // periods: 65 before a pause becomes 70 five seconds after resuming.
  const tickListener = (total: number, tracking: boolean) => {
    clock.timeElapsed = total;
    clock.inProgress = tracking;
  };

  const rules = createStepRules({
    bus,
    clock: timeService,
    trackTimeService,
    variant: 'goalDetail',
    goalStepCollections: stepCollections,
    sharedDataAddNewGoal,
    onStepDone: () => {
      // The list is replaced, not edited, because a shallowRef reacts only to a new value.
      // doneOrder is then computed again and puts the step at the top of Done.
      plan.value = createWrappedMStepList(goal);
    },
    tickListener,
  });

  // 7. Resume the running step's clock.
  const running = timedStepOf(goal);
  // Without a running step the clock keeps its initial '00'. With one, time spent on other screens
  // is included: 2 seconds here and 30 minutes away show 00:30:02 on return.
  if (running) trackTimeService.init(running.step, tickListener);

  // Holds '?' and '0' at first and is filled in later. The view keeps this very object, so updates
  // must write into it, as the call in onEnded does.
  const estimate = createEstimate(trackTimeService, goal.id);

  // A period left running is ended where the person says, and the estimate follows at once.
  const timerGuard = createTimerGuard({
    driver: app.store.driver,
    clock: timeService,
    tracker: trackTimeService,
    // Looked up on each call, as another step may have been started since the screen opened.
    timedStep: () => timedStepOf(goal),
    onEnded: () => updateEstimate(estimate, trackTimeService, goal.id),
  });

  // Both ids go through intOf, so a number and its text form match. A timestamp that cannot be
  // read counts as 0 and sorts last, which also keeps NaN out of the comparison. Sorting in place
  // is harmless here because filter returns a new array.
  const goalNotes = computed(() =>
    cNote.JSON.filter((note) => intOf(note.idUserGoal) === intOf(goal.id)).sort(
      (a, b) => (intOf(b.timestamp) || 0) - (intOf(a.timestamp) || 0),
    ),
  );
  // Copied before sorting, since sort works in place and would otherwise reorder the goal's own
  // review collection.
  const reviewsNewestFirst = computed(() =>
    [...goal.cReview.JSON].sort((a, b) => (intOf(b.scheduled) || 0) - (intOf(a.scheduled) || 0)),
  );

  // Taps on pause/resume wait for the one before, so a quick double tap pauses and resumes in turn.
  let pauseResumeQueue: Promise<void> = Promise.resolve();

  // Inside reactive the computed values are unwrapped, so the template reads `readyItems` without
  // `.value`. Plain values such as `showEstimatePanel` stay as they were at opening, so that panel
  // remains even after its last step has been estimated.
  return reactive({
    goal,
    estimate,
    timerGuard,
    clock,
    folds,
    daysToNextReview,
    schedule,
    /** Hours of the last 8 weeks, computed once when the screen opens. */
    lastWeeks: lastWeeksChart,

    showEstimatePanel: estimateList.length > 0,
    estimateItems: computed(() => visibleItems(estimateList, (item) => isUnestimated(item.mStep), folds.estimate)),
    estimateToggle: computed(() => showsToggle(numOfVisibleItem(plan.value, (item) => isUnestimated(item.mStep)), folds.estimate)),

    showHighPanel: highList.length > 0,
    highItems: computed(() => visibleItems(highList, (item) => isHighComplexity(item.mStep), folds.high)),
    highToggle: computed(() => showsToggle(numOfVisibleItem(plan.value, (item) => isHighComplexity(item.mStep)), folds.high)),

    runningItems: computed(() => plan.value.filter((item) => item.mStep.status === 'inProgress')),

    readyItems: computed(() => visibleItems(plan.value, isReady, folds.ready)),
    readyToggle: computed(() => showsToggle(numOfVisibleItem(plan.value, isReady), folds.ready)),

    showDonePanel: computed(() => plan.value.some(isDoneItem)),
    doneItems: computed(() => visibleItems(doneOrder.value, isDoneItem, folds.done)),
    doneToggle: computed(() => showsToggle(numOfVisibleItem(plan.value, isDoneItem), folds.done)),

    hasNotes: computed(() => goalNotes.value.length > 0),
    notes: computed(() =>
      visibleItems(goalNotes.value, () => true, folds.notes).map((note: Note) => ({
        id: note.id,
        name: String(note.name),
        preview: html2text(String(note.description)),
        fromIdea: intOf(note.indexIdea) !== -1,
      })),
    ),
    notesToggle: computed(() => showsToggle(goalNotes.value.length, folds.notes)),

    reasons: computed(() => visibleItems(goal.cReason.JSON, () => true, folds.reasons)),
    reasonsToggle: computed(() => showsToggle(goal.cReason.JSON.length, folds.reasons)),

    hasReviews: computed(() => goal.cReview.JSON.length > 0),
    reviews: computed(() =>
      visibleItems(reviewsNewestFirst.value, () => true, folds.reviews).map((review, index) => ({
        id: review.id,
        date: formatDate(review.scheduled),
        first: index === 0,
        actions: index === 0 ? String(review.whatDifferent ?? '') : '',
      })),
    ),
    reviewsToggle: computed(() => showsToggle(goal.cReview.JSON.length, folds.reviews)),

    formatDate,
    formatTime,
    timeText: computed(() => formatTime(clock.timeElapsed)),

    setStatusStep: (step: Step, status: StepStatus) => rules.setStatusStep(step, status),
    // The item also carries the collection its step belongs to, which the rules need beside the
    // record itself.
    setComplexity: (item: WrappedStep, star: number) => rules.setComplexity(item.mStep, star, item.cStep),

    pauseResume(step: Step): Promise<void> {
      // The running state is read when the tap's turn comes, not when the tap happens. Two quick
      // taps on a running step therefore stop it and start it again, instead of stopping it twice.
      pauseResumeQueue = pauseResumeQueue.then(async () => {
        if (clock.inProgress) {
          await trackTimeService.stop(step);
          // Updated before this turn ends, so a tap already waiting in the queue sees the paused
          // state and resumes.
          clock.inProgress = trackTimeService.isTracking();
        } else {
          await trackTimeService.start(step);
        }
      });
      // The caller's promise settles after this tap and those queued before it.
      return pauseResumeQueue;
    },

    /** The running step's time is stored before the editor opens. */
    editUserGoalStep() {
      const open = () => navigation.to('add-new-goal.listStepDetailed');
      const current = timedStepOf(goal);
      // `open` is handed over as a callback and runs once the time is stored. After 42 seconds of
      // work, the step already holds '42' when the editor appears.
      if (current) void trackTimeService.check(current.step, current.cStep, undefined, open);
      else open();
    },

    unlinkNote(idNote: string) {
      alert({
        type: 'cancelOk',
        title: UNLINK_TITLE,
        text: UNLINK_TEXT,
        fnOk: () => {
          // Looked up when OK is pressed, because the note may have disappeared while the dialog
          // was open.
          const note = cNote.getById(idNote);
          if (!note) return;
          // A failed save is told by the store's alert; the note goes back on the list.
          void change(() => {
            // '-1' stands for no goal, so goalNotes drops the note at once while the record itself
            // is kept. Assignment and check share one change, so a failed save restores the old
            // link.
            note.idUserGoal = '-1';
            void cNote.check();
          }).catch(() => undefined);
        },
      });
    },

    // 'new' takes the place of a note id. The goal's name travels as a single parameter, so
    // 'Build/Sell' appears as 'Build%2FSell' in the address.
    addNewNote: () => navigation.to('note-add-plan', { id: 'new', idUserGoal: goal.id, nameUserGoal: String(goal.name) }),
    openNote: (idNote: string) => navigation.to('note-edit', { id: idNote }),
    openReview: (idReview: string) => navigation.to('review', { idUserGoal: goal.id, idReview }),
    // This route takes the goal's id as `indexUserGoal`, whereas the review and note routes call
    // it `idUserGoal`.
    openHistory: () => navigation.to('track-record', { indexUserGoal: goal.id }),
    editDefinition: () => navigation.to('add-new-goal.definitionEdit', { status: 'edit' }),
    editTimeframes: () => navigation.to('add-new-goal.listTimeframe'),
    editReasons: () => navigation.to('add-new-goal.ListReason'),
    back: () => navigation.to('home'),
  });
}

/**
 * Derived from the controller, so a change to the returned object reaches users of this type
 * without a second declaration.
 */
export type GoalDetailVm = ReturnType<typeof CtrlGoalDetail>;
