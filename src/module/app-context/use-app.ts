/** How components reach the app context: provided once at the root, injected where needed. */
import { inject, onUnmounted, type InjectionKey } from 'vue';
import { createSubscriptionScope, type SubscriptionScope } from '../event-bus/event-bus';
import type { AppContext } from './app-context';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');

export function useApp(): AppContext {
  const app = inject(APP_CONTEXT);
  if (!app) throw new Error('useApp() outside the app');
  return app;
}

/** Subscribes a component to bus events for as long as it is mounted. */
export function useEvents(): Pick<SubscriptionScope, 'on'> {
  const scope = createSubscriptionScope(useApp().bus);
  onUnmounted(scope.end);
  return scope;
}
