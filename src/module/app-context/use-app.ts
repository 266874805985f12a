/** How widgets reach the app: the context is provided once at the root; each widget takes only the narrow part it needs. */
import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { CollectionFactory } from '../../lib/collection-store';
import { createSubscriptionScope, type EventBus, type SubscriptionScope } from '../event-bus/event-bus';
import type { TimeService } from '../time-srv/time-srv';
import type { AppContext, Navigation } from './app-context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');

function useApp(): AppContext {
  const app = inject(APP_CONTEXT);
  if (!app) throw new Error('a widget was used outside the app');
  return app;
}

/** Opening other screens. */
export function useNavigation(): Navigation {
  return useApp().navigation;
}

/** The event bus, for a widget whose logic publishes or subscribes itself. */
export function useBus(): EventBus {
  return useApp().bus;
}

/** Subscribes a component to bus events for as long as it is mounted. */
export function useEvents(): Pick<SubscriptionScope, 'on'> {
  const scope = createSubscriptionScope(useApp().bus);
  onUnmounted(scope.end);
  return scope;
}

/** The named collections, for a widget that reads its own records. */
export function useCollections(): CollectionFactory {
  return useApp().collectionFactory;
}

/** The application clock, for a widget that needs "now". */
export function useClock(): () => Promise<TimeService> {
  return useApp().services.clock;
}
