/** The shapes the route table and the screen registry share. */
import type { Component } from 'vue';
import type { AppContext } from './app';
import type { CollectionName } from './lib/deferred-list-collection';

/** Something a route waits for: a named collection, the clock, the profile service or the step time tracker. */
export type ReadyItem = CollectionName | 'clock' | 'profile' | 'tracker';

/**
 * What a controller receives: the route's collections under their names, the clock as `time` and
 * `timeService`, the profile service as `dataFromService` and `profileSrv`, the tracker as
 * `trackTimeService`, the route parameters as text, and the app context.
 */
export interface ScreenDeps {
  params: Record<string, string>;
  app: AppContext;
  [loaded: string]: unknown;
}

export type Controller = (deps: ScreenDeps) => object;

export interface ScreenRoute {
  name: string;
  /** A fixed text with named parameters, e.g. "/goal-details/:indexUserGoal". */
  path: string;
  /** Loads the screen's template, as a component or as the module whose default export it is. */
  template: () => Promise<Component | { default: Component }>;
  controller?: Controller;
  ready: readonly ReadyItem[];
  title?: string;
  children?: readonly ScreenRoute[];
}

/** Lets a controller that names exactly what it needs stand in the route table. */
export function controller<D>(ctrl: (deps: D & ScreenDeps) => object): Controller {
  return ctrl as Controller;
}
