/**
 * The step time tracker: opens and closes a step's working periods (track records), keeps the total
 * of the step being shown, ticks once a second while it is timed on the goal detail screen or the
 * steps editor, writes the step's total into `timeElapsedSecond`, and computes a goal's figures.
 *
 * The closed records of the current step are summed when its state is rebuilt; a tick only adds
 * the running part of the open record, so it costs the same however many records there are.
 * Operations take the callbacks the screens know and also return promises that settle when done.
 */
import { getISOWeek } from 'date-fns';
import { reactive, shallowReactive } from 'vue';
import type { Collection } from '../../lib/collection';
import type { CollectionFactory } from '../../lib/collection-store';
import { change } from '../../lib/unit-of-change';
import { describeError, devLog } from '../../lib/dev-log';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import { periodSeconds } from '../../product/util/period-length';
import type { EventBus } from '../event-bus/event-bus';
import { goalFigures, type GoalFigures } from './goal-figures';
import { createTrackRecordIndex, type TrackRecord } from './track-record-index';
import { intOf } from '../../lib/record-fields';

export type { GoalFigures } from './goal-figures';
export type { TrackRecord } from './track-record-index';

type Step = RecordOf<'step'>;

/** Called by every tick that has a value, with the step's total seconds and whether it is being timed. */
export type TickListener = (total: number, tracking: boolean) => void;

/** What `check` asks to redraw once a step collection is stored. */
export interface TrackerView {
  refresh?(): void;
}

export type StepCollections = Collection<'step'> | readonly Collection<'step'>[];

export interface TrackRecordLastTwo {
  last?: TrackRecord;
  prev?: TrackRecord;
}

export interface TrackTimeService {
  readonly cTrackRecord: Collection<'trackRecord'>;
  /** Makes the step current, restores its tracking from its records and runs one tick. */
  init(step: Step | undefined, listener?: TickListener): void;
  /** Opens a record for the step unless one is open, turns tracking on, publishes "trackTimeService.timerStarted". */
  start(step: Step | undefined): Promise<void>;
  /** Closes the step's open record at now and turns tracking off. */
  stop(step: Step | undefined): Promise<void>;
  /** Stores the track records, writes the step's total into `timeElapsedSecond`, stores the step collection(s). */
  check(step: Step | undefined, collections: StepCollections, view?: TrackerView, done?: () => void): Promise<void>;
  getCurrentTrackRecord(idStep: unknown): TrackRecordLastTwo;
  getTrackRecordListByStepId(idStep: unknown): TrackRecord[];
  getCurrentListCTrackRecord(step: Step): TrackRecord[];
  getIDStepInProgress(): string | undefined;
  /** The current step record itself, if any. */
  getCurrentStep(): Step | undefined;
  /** The total seconds of the step as a tick would give them now, if it is the current step and has records. */
  getCurrentTotal(idStep: unknown): number | undefined;
  isTracking(): boolean;
  /** Calls back once with the goal's figures; never for a missing or unknown goal id. */
  getTotalComplexityOfCompleted(idGoal: unknown, callback: (figures: GoalFigures) => void): void;
  /** Deletes every record of the step, then calls back once (also when there were none). */
  removeTrackRecordByIdStep(idStep: unknown, callback: () => void): void;
}

export interface TrackTimeServiceDeps {
  collectionFactory: CollectionFactory;
  bus: EventBus;
  clock: Clock;
  /** Whether the screen shown is one the step time is timed on (marked `timing` in the route table); ticks run only there. */
  onTimingScreen(): boolean;
}

const DAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const TICK_MS = 1000;

/** The English day name of an instant: Monday first, so a weekday counted from Sunday is shifted by six. */
export const dayNameOf = (date: Date): string => DAY_NAMES[(date.getDay() + 6) % 7]!;

export const isOpen = (record: TrackRecord): boolean => String(record.timeEnd) === 'timestamp';

/** Seconds in the closed records, each rounded by itself; one that ends before it starts counts 0. */
export function closedSeconds(records: readonly TrackRecord[]): number {
  let total = 0;
  for (const record of records) if (!isOpen(record)) total += periodSeconds(record.timeStart, record.timeEnd);
  return total;
}

interface TrackerState {
  mStepCurrent: Step | undefined;
  tracking: boolean;
  listTrackRecordCurrent: readonly TrackRecord[];
  trackRecordLastTwo: TrackRecordLastTwo;
  timeElapsedTotalBase: number;
}

/** Resolves once `cTrackRecord` and then `cUserGoalInTrackTimeSrv` are loaded. */
export async function createTrackTimeService({ collectionFactory, bus, clock, onTimingScreen }: TrackTimeServiceDeps): Promise<TrackTimeService> {
  const cTrackRecord = await collectionFactory.get('cTrackRecord');
  const cUserGoalInTrackTimeSrv = await collectionFactory.get('cUserGoalInTrackTimeSrv');
  const index = createTrackRecordIndex(cTrackRecord);
  // Grouped while the screen waits for the service to be ready, not when it first asks for a step.
  index.rawOf(-1);

  // Shallow: the current step is the screen's own record, never a copy.
  const state: TrackerState = shallowReactive({
    mStepCurrent: undefined,
    tracking: false,
    listTrackRecordCurrent: [],
    trackRecordLastTwo: {},
    timeElapsedTotalBase: 0,
  });
  let listener: TickListener | undefined;
  let pending: ReturnType<typeof setTimeout> | undefined;
  // A start whose new record is still being stored: a second start or a stop waits for it, so a
  // double tap never opens two records and a quick pause closes the record it meant to.
  let starting: Promise<void> | undefined;

  const now = () => clock.get().getTime();
  const failed = (what: string) => (error: unknown) => devLog.error(`trackTimeService ${what} failed: ${describeError(error)}`);

  function setDefaults(step: Step): void {
    const list = index.rawOf(step.id);
    state.mStepCurrent = step;
    state.tracking = false;
    state.listTrackRecordCurrent = list;
    state.trackRecordLastTwo = { last: list[list.length - 1], prev: list[list.length - 2] };
    state.timeElapsedTotalBase = closedSeconds(list);
  }

  /** Now, or the record's start when the clock has been set back before it: a period never ends before it starts. */
  function endAtNow(record: TrackRecord): number {
    const start = intOf(record.timeStart);
    return Number.isFinite(start) ? Math.max(now(), start) : now();
  }

  const lastIsOpen = () => {
    const { last } = state.trackRecordLastTwo;
    return last !== undefined && isOpen(last);
  };

  function cancelPending(): void {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
  }

  /** A clock set back before the open record's start adds nothing to the closed records' seconds. */
  function calcTotalTimeElapsed(last: TrackRecord): number {
    return isOpen(last) ? state.timeElapsedTotalBase + periodSeconds(last.timeStart, now()) : state.timeElapsedTotalBase;
  }

  /** One tick; run directly by an operation it first cancels the pending one. Gives back the total, if any. */
  function timer(direct: boolean): number | undefined {
    if (direct) cancelPending();
    else pending = undefined;
    if (!onTimingScreen()) return undefined;
    const step = state.mStepCurrent;
    const { last } = state.trackRecordLastTwo;
    if (!step || !last) {
      devLog.info('trackTimeService: the current step has no track records');
      return undefined;
    }
    const total = calcTotalTimeElapsed(last);
    try {
      listener?.(total, state.tracking);
    } catch (error) {
      failed('tick listener')(error);
    }
    bus.publish('directiveStepDateAndTimeSpent.set', { idMStep: step.id, timeElapsed: total });
    if (state.tracking) pending = setTimeout(() => timer(false), TICK_MS);
    return total;
  }

  function withoutStep(operation: string): Promise<void> {
    devLog.error(`trackTimeService.${operation}: no step given`);
    return Promise.resolve();
  }

  function turnOnAndAnnounce(step: Step): void {
    state.tracking = true;
    timer(true);
    bus.publish('trackTimeService.timerStarted', { idMStep: step.id });
  }

  function start(step: Step | undefined): Promise<void> {
    if (!step) return withoutStep('start');
    if (starting) return starting.then(() => start(step));
    setDefaults(step);
    if (lastIsOpen()) {
      turnOnAndAnnounce(step);
      return Promise.resolve();
    }
    const at = new Date(now());
    const record = {
      idStep: String(step.id),
      timeStart: String(at.getTime()),
      timeEnd: 'timestamp',
      weekOfYear: String(getISOWeek(at)),
      dayOfWeek: dayNameOf(at),
    };
    const work = cTrackRecord.add(record).then(() => {
      setDefaults(step);
      turnOnAndAnnounce(step);
    }, failed('start'));
    starting = work.finally(() => {
      starting = undefined;
    });
    return starting;
  }

  function stop(step: Step | undefined): Promise<void> {
    if (!step) return withoutStep('stop');
    if (starting) return starting.then(() => stop(step));
    const records = index.rawOf(step.id);
    const last = records[records.length - 1];
    if (!last) {
      devLog.warn(`trackTimeService.stop: step ${String(step.id)} has no track records`);
      return Promise.resolve();
    }
    // Through the reactive record, so that views showing it follow; a closed record keeps its end.
    if (isOpen(last)) (reactive(last) as TrackRecord).timeEnd = String(endAtNow(last));
    return cTrackRecord.check().then(() => {
      setDefaults(step);
      state.tracking = false;
    }, failed('stop'));
  }

  async function storeSteps(collections: StepCollections, view?: TrackerView, done?: () => void): Promise<void> {
    const refresh = () => view?.refresh?.();
    if (!Array.isArray(collections)) {
      await (collections as Collection<'step'>).check();
      refresh();
      done?.();
      return;
    }
    if (collections.length === 0) return;
    await Promise.all(collections.map((c: Collection<'step'>) => c.check().then(refresh)));
    done?.();
  }

  function check(step: Step | undefined, collections: StepCollections, view?: TrackerView, done?: () => void): Promise<void> {
    if (!step) return withoutStep('check');
    return cTrackRecord
      .check()
      .then(() => {
        setDefaults(step);
        state.tracking = lastIsOpen();
        const total = timer(true);
        if (total !== undefined) step.timeElapsedSecond = String(total);
        return storeSteps(collections, view, done);
      })
      .catch(failed('check'));
  }

  return {
    cTrackRecord,
    init(step, newListener) {
      if (!step) {
        void withoutStep('init');
        return;
      }
      cancelPending();
      listener = newListener;
      setDefaults(step);
      state.tracking = lastIsOpen();
      timer(true);
    },
    start,
    stop,
    check,
    getCurrentTrackRecord(idStep) {
      if (idStep === undefined || idStep === null || idStep === '') return {};
      const list = index.listOf(idStep);
      return { last: list[list.length - 1], prev: list[list.length - 2] };
    },
    getTrackRecordListByStepId: (idStep) => index.listOf(idStep),
    getCurrentListCTrackRecord: (step) => index.listOf(step.id),
    getIDStepInProgress: () => (state.mStepCurrent ? String(state.mStepCurrent.id) : undefined),
    getCurrentStep: () => state.mStepCurrent,
    getCurrentTotal(idStep) {
      const { last } = state.trackRecordLastTwo;
      const step = state.mStepCurrent;
      return step && last && intOf(step.id) === intOf(idStep) ? calcTotalTimeElapsed(last) : undefined;
    },
    isTracking: () => state.tracking,
    getTotalComplexityOfCompleted(idGoal, callback) {
      void cUserGoalInTrackTimeSrv.reload().then(() => {
        const id = intOf(idGoal);
        const goal = cUserGoalInTrackTimeSrv.JSON.find((g) => intOf(g.id) === id);
        if (!goal) {
          devLog.warn(`trackTimeService: no goal with id ${String(idGoal)} for its figures`);
          return;
        }
        callback(goalFigures(goal));
      }).catch(failed('figures'));
    },
    removeTrackRecordByIdStep(idStep, callback) {
      const ids = index.rawOf(idStep).map((record) => record.id);
      // One change: the records of a step go all together or not at all.
      void change(() => {
        for (const id of ids) void cTrackRecord.removeById('trackRecord', id);
      })
        .then(() => callback())
        .catch(failed('removing track records'));
    },
  };
}
