/** Turns failed writes into the alert that tells the person, once for a burst of failures. */
import type { EventBus, Unsubscribe } from '../module/event-bus/event-bus';

export const WRITE_FAILED_TITLE = 'Kestrum could not save your last change.';

/** Failures less than this far apart belong to one burst and raise one alert. */
export const BURST_MS = 2000;

/**
 * The alert comes this long after the first failure, as every follow-up dialog does, so that the
 * tap which started the write (an "Ok" of a dialog, say) does not close it too.
 */
export const ALERT_DELAY_MS = 200;

export function alertWriteFailures(bus: EventBus): Unsubscribe {
  let burst: ReturnType<typeof setTimeout> | undefined;
  let raising: ReturnType<typeof setTimeout> | undefined;
  const stopFailures = bus.subscribe('store.writeFailed', (_name, { reason }) => {
    if (burst === undefined) {
      raising = setTimeout(() => {
        raising = undefined;
        bus.publish('alert', { type: 'simple', title: WRITE_FAILED_TITLE, text: reason });
      }, ALERT_DELAY_MS);
    }
    clearTimeout(burst);
    burst = setTimeout(() => {
      burst = undefined;
    }, BURST_MS);
  });
  // A screen that raises its own dialog meanwhile has told the person already; it stays in front.
  const stopAlerts = bus.subscribe('alert', () => {
    clearTimeout(raising);
    raising = undefined;
  });
  return () => {
    clearTimeout(burst);
    clearTimeout(raising);
    stopFailures();
    stopAlerts();
  };
}
