/** Tells the person that a note could not be written; the data stays as it was. */
import type { EventBus } from '../../../module/event-bus/event-bus';

export function tellWriteFailed(bus: EventBus, what: string): void {
  bus.publish('alert', {
    type: 'simple',
    title: 'NOT SAVED',
    text: `${what} Nothing was changed; please try again.`,
  });
}
