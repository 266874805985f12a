import { describeError, devLog } from '../../lib/dev-log';

export type Payload = Record<string, unknown>;
export type Handler = (name: string, payload: Payload) => void;
export type Unsubscribe = () => void;

export interface EventBus {
  /** Calls every handler of exactly this name, in subscription order, before returning. */
  publish(name: string, payload?: Payload): void;
  subscribe(name: string, handler: Handler): Unsubscribe;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Handler[]>();

  return {
    publish(name, payload = {}) {
      const list = handlers.get(name);
      if (!list) return;
      // A copy, so that subscribing or unsubscribing inside a handler does not disturb this delivery.
      for (const handler of list.slice()) {
        try {
          handler(name, payload);
        } catch (error) {
          devLog.error(`event "${name}": a handler failed: ${describeError(error)}`);
        }
      }
    },
    subscribe(name, handler) {
      const list = handlers.get(name) ?? [];
      list.push(handler);
      handlers.set(name, list);
      return () => {
        const current = handlers.get(name);
        if (!current) return;
        const index = current.indexOf(handler);
        if (index >= 0) current.splice(index, 1);
        if (current.length === 0) handlers.delete(name);
      };
    },
  };
}

export interface SubscriptionScope {
  on(name: string, handler: Handler): void;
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
