/**
 * The dialogs that close a daily priority: "Completed", then the strategy notice when it is 12:00 or
 * later, then the treat; each follow-up 200 ms after the dialog before it, so that the tap that
 * closed that one does not close it too. The daily priority screen and its overview widget share it.
 * The reward is paid when the done state is stored, whichever way the later dialogs are closed.
 */
import type { Collection } from '../../lib/collection';
import type { RecordOf } from '../../lib/record-types';
import type { EventBus } from '../event-bus/event-bus';
import type { Clock } from '../../product/util/clock';
import { escapeMarkup } from '../../product/util/escape-markup';
import { storeRewarded } from '../event-bus/store-rewarded';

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
  /** Runs when the sequence's last dialog is confirmed, or at once when no treat is due. */
  then?: () => void;
}

export function runDoneSequence(sequence: DoneSequence): void {
  const { record, copy, collection, clock, bus, texts } = sequence;
  const later = (run: () => void) => setTimeout(run, DONE_FOLLOW_UP_MS);
  const finish = () => sequence.then?.();

  // The treat only tells of the reward: it was paid with the stored done state.
  const treat = () => {
    const reward = String(copy.reward ?? '');
    if (reward.trim() === '') return finish();
    later(() => bus.publish('alert', { title: 'Treat Yourself', text: escapeMarkup(reward), fnOk: finish }));
  };

  const confirmed = () => {
    // A second "Completed" confirmed before the first sequence ended pays nothing more.
    if (record.isDoneTask === true && copy.isDoneTask === true) return;
    const copyWas = copy.isDoneTask;
    copy.isDoneTask = true;
    // Done and paid in one change: "task.completed" follows once both are stored.
    const written = storeRewarded(bus, [{ event: 'task.completed', payload: {} }], () => {
      record.isDoneTask = true;
      void collection.check();
    });
    void written.catch(() => {
      copy.isDoneTask = copyWas;
    });
    if (sequence.changePublished === 'after-write') void written.then(() => bus.publish('cList.change', {})).catch(() => undefined);

    const late = clock.get().getHours() > LAST_ON_TIME_HOUR;
    if (late) later(() => bus.publish('alert', { title: texts.strategyTitle, text: texts.strategyText, fnOk: treat }));
    if (sequence.changePublished === 'at-time-check') bus.publish('cList.change', {});
    if (!late) treat();
  };

  bus.publish('alert', { type: 'cancelOk', title: 'Completed', text: 'Have you finished the task?', fnOk: confirmed });
}
