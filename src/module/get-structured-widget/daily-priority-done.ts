/**
 * The dialogs that close a daily priority: "Completed", then the strategy notice when it is 12:00 or
 * later, then the treat; each follow-up 200 ms after the dialog before it, so that the tap that
 * closed that one does not close it too. The daily priority screen and its overview widget share it.
 */
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import type { EventBus } from '../event-bus/event-bus';
import type { Clock } from '../../product/util/clock';
import { escapeMarkup } from '../../product/util/escape-markup';

export const DONE_FOLLOW_UP_MS = 200;
/** 11:00 to 11:59 still counts as on time. */
export const LAST_ON_TIME_HOUR = 11;

export interface DoneSequenceTexts {
  strategyTitle: string;
  strategyText: string;
}

export interface DoneSequence {
  record: RecordOf<'dailyPriority'>;
  /** The screen's working copy, marked done with the record; the widget shows the record itself. */
  copy: { isDoneTask?: boolean; reward: string | number };
  collection: Collection<'dailyPriority'>;
  clock: Clock;
  bus: EventBus;
  texts: DoneSequenceTexts;
  /** The screen tells the habit streaks once the write has ended; the widget as soon as the time check starts. */
  changePublished: 'after-write' | 'at-time-check';
  /** Runs after "task.completed" has been published. */
  then?: () => void;
}

export function runDoneSequence(sequence: DoneSequence): void {
  const { record, copy, collection, clock, bus, texts } = sequence;
  const later = (run: () => void) => setTimeout(run, DONE_FOLLOW_UP_MS);

  const finish = () => {
    bus.publish('task.completed', {});
    sequence.then?.();
  };

  const treat = () => {
    const reward = String(copy.reward ?? '');
    if (reward.trim() === '') return finish();
    later(() => bus.publish('alert', { title: 'Treat Yourself', text: escapeMarkup(reward), fnOk: finish }));
  };

  const confirmed = () => {
    // A second "Completed" confirmed before the first sequence ended pays nothing more.
    if (record.isDoneTask === true && copy.isDoneTask === true) return;
    record.isDoneTask = true;
    copy.isDoneTask = true;
    const written = collection.check();
    if (sequence.changePublished === 'after-write') void written.then(() => bus.publish('cList.change', {})).catch(() => undefined);
    else void written.catch(() => undefined);

    const late = clock.get().getHours() > LAST_ON_TIME_HOUR;
    if (late) later(() => bus.publish('alert', { title: texts.strategyTitle, text: texts.strategyText, fnOk: treat }));
    if (sequence.changePublished === 'at-time-check') bus.publish('cList.change', {});
    if (!late) treat();
  };

  bus.publish('alert', { type: 'cancelOk', title: 'Completed', text: 'Have you finished the task?', fnOk: confirmed });
}
