/** Tells the user, in the alert dialog, that something they did was not stored. */
import type { EventBus } from '../event-bus/event-bus';

export const WRITE_FAILED_TITLE = 'NOT SAVED';
export const WRITE_FAILED_TEXT = 'Your change could not be saved. Please try again.';

/**
 * Waits for a store call; on failure raises the alert (the store has logged the cause).
 * Resolves to whether the write succeeded, so callers go on only after a stored change.
 */
export function reportWriteFailure(bus: Pick<EventBus, 'publish'>, work: Promise<unknown>): Promise<boolean> {
  return work.then(
    () => true,
    () => {
      bus.publish('alert', { type: 'simple', title: WRITE_FAILED_TITLE, text: WRITE_FAILED_TEXT });
      return false;
    },
  );
}
