/** How components reach the app context: provided once at the root, injected where needed. */
import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { AppContext } from './app';
import { createSubscriptionScope, type Handler } from './module/event-bus/event-bus';

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app context');

export function useApp(): AppContext {
  const app = inject(APP_CONTEXT);
  if (!app) throw new Error('useApp() outside the app');
  return app;
}

/** Subscribes a component to bus events for as long as it is mounted. */
export function useEvents(): { on(name: string, handler: Handler): void } {
  const scope = createSubscriptionScope(useApp().bus);
  onUnmounted(scope.end);
  return scope;
}
