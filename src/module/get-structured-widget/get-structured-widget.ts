/** The "Priority for Today" widget of the overview: the latest daily priority, its tick and its treat. */
import { format } from 'date-fns';
import { computed, reactive } from 'vue';
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import type { Clock } from '../../product/util/clock';
import { isItToday } from '../../product/util/is-it-today';
import { runDoneSequence, type DoneSequenceTexts } from './daily-priority-done';
import type { EventBus } from '../event-bus/event-bus';
import { dateOf } from '../../lib/record-fields';
import type { Navigation } from '../app-context/app-context';

export const WIDGET_DONE_TEXTS: DoneSequenceTexts = {
  strategyTitle: '<i class="icon icon-gears"></i> Improve your strategy.',
  strategyText: 'Next time, try to get your most important task done before 11:00 a.m.',
};

/** The weekday name of a stored time, "Monday"; empty when it is not a time. */
export function weekdayOf(timestamp: unknown): string {
  const date = dateOf(timestamp);
  return date ? format(date, 'EEEE') : '';
}

/** The prompt shows instead of a task: none yet, a task finished on an earlier day, or an empty one. */
export function isShowDefaultMsgTask(latest: RecordOf<'dailyPriority'> | undefined, clock: Clock): boolean {
  if (!latest) return true;
  if (latest.isDoneTask === true && !isItToday(latest.timestamp, clock)) return true;
  return String(latest.task).trim() === '';
}

export interface GetStructuredWidgetInputs {
  cDailyPriority: Collection<'dailyPriority'>;
  time: Clock;
  bus: EventBus;
  navigation: Pick<Navigation, 'to'>;
}

export function createGetStructuredWidget({ cDailyPriority, time, bus, navigation }: GetStructuredWidgetInputs) {
  // Taken once, when the widget is made.
  const latest = cDailyPriority.JSON[cDailyPriority.JSON.length - 1];
  return reactive({
    weekday: latest ? weekdayOf(latest.timestamp) : '',
    latest,
    /** The treat shows beside the task when it names one. */
    hasReward: computed(() => latest !== undefined && String(latest.reward).trim() !== ''),
    isShowDefaultMsgTask: isShowDefaultMsgTask(latest, time),
    open() {
      navigation.to('get-structured');
    },
    taskDone() {
      if (!latest || latest.isDoneTask === true) return;
      runDoneSequence({ record: latest, copy: latest, collection: cDailyPriority, clock: time, bus, texts: WIDGET_DONE_TEXTS, changePublished: 'at-time-check' });
    },
  });
}
