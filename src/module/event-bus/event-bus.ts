import { describeError, devLog } from '../../lib/dev-log';
import type { EventCatalogue, EventName, OptionalPayloadEvent } from './event-catalogue';

export type Handler<N extends EventName = EventName> = (name: N, payload: EventCatalogue[N]) => void;
export type Unsubscribe = () => void;

export interface EventBus {
  /** Calls every handler of exactly this name, in subscription order, before returning. */
  publish<N extends OptionalPayloadEvent>(name: N, payload?: EventCatalogue[N]): void;
  publish<N extends EventName>(name: N, payload: EventCatalogue[N]): void;
  subscribe<N extends EventName>(name: N, handler: Handler<N>): Unsubscribe;
}

export function createEventBus(): EventBus {
  const handlers = new Map<EventName, Handler[]>();

  return {
    publish(name: EventName, payload: object = {}) {
      const list = handlers.get(name);
      if (!list) return;
      // A copy, so that subscribing or unsubscribing inside a handler does not disturb this delivery.
      for (const handler of list.slice()) {
        try {
          handler(name, payload as never);
        } catch (error) {
          devLog.error(`event "${name}": a handler failed: ${describeError(error)}`);
        }
      }
    },
    subscribe(name, handler) {
      const list = handlers.get(name) ?? [];
      list.push(handler as Handler);
      handlers.set(name, list);
      return () => {
        const current = handlers.get(name);
        if (!current) return;
        const index = current.indexOf(handler as Handler);
        if (index >= 0) current.splice(index, 1);
        if (current.length === 0) handlers.delete(name);
      };
    },
  };
}

export interface SubscriptionScope {
  on<N extends EventName>(name: N, handler: Handler<N>): void;
  /** Ends every subscription made through this scope; widgets and screens call it when they unmount. */
  end(): void;
}

export function createSubscriptionScope(bus: EventBus): SubscriptionScope {
  let ends: Unsubscribe[] = [];
  return {
    on(name, handler) {
      ends.push(bus.subscribe(name, handler));
    },
    end() {
      for (const unsubscribe of ends) unsubscribe();
      ends = [];
    },
  };
}
