/**
 * The logic of the two step time widgets under a step row of the steps editor: the step timer
 * (`stepDateAndTime`: start date, total, play/pause) and the time archive (`trackTimeArchiveList`:
 * the step's periods, newest first, with editable hours). The components only show it.
 */
import { computed, reactive } from 'vue';
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import { createSubscriptionScope } from '../event-bus/event-bus';
import type { EventBus } from '../event-bus/event-bus';
import { isOpen, type TrackRecord, type TrackTimeService } from '../track-time-service/track-time-service';
import { durationHours, formatStartDate, formatTime, parseHours } from './step-time-format';
import { intOf } from '../../lib/record-fields';

type Step = RecordOf<'step'>;

/** What the editor gives both widgets of a row. */
export interface StepTimeDeps {
  mStep: Step;
  cStep: Collection<'step'>;
  trackTimeService: TrackTimeService;
}

/** The row's archive flag: the archive list exists only while it is on. */
export interface ArchiveVisibility {
  isVisible: boolean;
}

const sameStep = (a: unknown, b: unknown) => intOf(a) === intOf(b);

export function createStepDateAndTime({ mStep, cStep, trackTimeService }: StepTimeDeps, archive: ArchiveVisibility, bus: EventBus) {
  const scope = createSubscriptionScope(bus);
  // A row drawn after the tracker took its step up shows the running total at once, not the stored one.
  const state = reactive({ clockText: trackTimeService.getCurrentTotal(mStep.id) ?? (mStep.timeElapsedSecond as string | number) });

  const timing = computed(() => sameStep(trackTimeService.getIDStepInProgress(), mStep.id) && trackTimeService.isTracking());

  scope.on('directiveStepDateAndTimeSpent.set', (_name, { idMStep, timeElapsed }) => {
    if (sameStep(idMStep, mStep.id)) state.clockText = timeElapsed;
  });
  scope.on('trackTimeService.timerStarted', (_name, { idMStep }) => {
    if (sameStep(idMStep, mStep.id)) archive.isVisible = false;
  });

  return reactive({
    /** Shown only once the step has been started. */
    shown: computed(() => {
      const start = intOf(mStep.timestampStart);
      return Number.isFinite(start) && start !== -1;
    }),
    startDate: computed(() => formatStartDate(mStep.timestampStart)),
    timeText: computed(() => formatTime(state.clockText)),
    muted: computed(() => mStep.status !== 'inProgress'),
    timing,
    /** A running period is never edited: the archive opens only once the last period is closed. */
    canOpenArchive: computed(() => {
      const { last } = trackTimeService.getCurrentTrackRecord(mStep.id);
      return last !== undefined && !isOpen(last);
    }),
    toggleArchive() {
      archive.isVisible = !archive.isVisible;
    },
    /** Only the step in progress can be timed; for any other step this does nothing. */
    pauseResume() {
      if (timing.value) {
        void trackTimeService.stop(mStep);
      } else if (mStep.status === 'inProgress') {
        void trackTimeService.start(mStep);
      } else {
        return;
      }
      void trackTimeService.check(mStep, cStep);
    },
    /** Ends the event subscriptions; the component calls it when its row goes away. */
    end: scope.end,
  });
}

export interface ArchiveRow {
  record: TrackRecord;
  startDate: string;
  /** The hours as shown in the field. */
  hours: number;
}

export type DurationResult = 'unchanged' | 'refused' | 'stored';

export function createTrackTimeArchiveList({ mStep, cStep, trackTimeService }: StepTimeDeps) {
  return reactive({
    rows: computed<ArchiveRow[]>(() =>
      trackTimeService
        .getTrackRecordListByStepId(mStep.id)
        .map((record) => ({ record, startDate: formatStartDate(record.timeStart), hours: durationHours(record) }))
        .sort((a, b) => intOf(b.record.timeStart) - intOf(a.record.timeStart)),
    ),

    /**
     * A duration field was left: text that is no duration (letters, a sign, a negative value) leaves
     * the record as it was; otherwise the period ends that many hours after its start, and the
     * tracker stores it and the step's new total. Resolves when the writes are done.
     */
    async correctDuration(record: TrackRecord, text: string): Promise<DurationResult> {
      const hours = parseHours(text);
      if (hours === undefined) return 'refused';
      if (hours === durationHours(record)) return 'unchanged';
      const start = intOf(record.timeStart);
      if (!Number.isFinite(start)) return 'refused';
      // Checking another step makes it the tracker's current one; a step being timed is taken up again.
      const running = trackTimeService.isTracking() ? trackTimeService.getCurrentStep() : undefined;
      record.timeEnd = String(start + Math.round(hours * 3_600_000));
      await trackTimeService.check(mStep, cStep);
      if (running && !sameStep(running.id, mStep.id)) trackTimeService.init(running);
      return 'stored';
    },
  });
}
