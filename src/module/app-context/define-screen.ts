/**
 * The screen contract: a screen is its route, what must be ready before it opens, its controller and
 * its template. `defineScreen` ties them by type, so a route that does not load what its controller
 * needs does not compile.
 */
import type { Component } from 'vue';
import type { Collection } from '../../lib/collection';
import type { TypeOfName } from '../../lib/collection-store';
import type { CollectionName } from '../../lib/deferred-list-collection';
import type { AppContext } from './app-context';
import type { ProfileService } from '../profile-srv/profile-srv';
import type { TimeService } from '../time-srv/time-srv';
import type { TrackTimeService } from '../track-time-service/track-time-service';

/** What a controller receives for each service a route waits for, under the names the screens use. */
export interface ServiceDeps {
  clock: { time: TimeService; timeService: TimeService };
  profile: { dataFromService: ProfileService; profileSrv: ProfileService };
  tracker: { trackTimeService: TrackTimeService };
}

/** Something a route waits for: a named collection or a service. */
export type ReadyItem = CollectionName | keyof ServiceDeps;

type DepsOfItem<I> = I extends CollectionName
  ? { [K in I]: Collection<TypeOfName<K>> }
  : I extends keyof ServiceDeps
    ? ServiceDeps[I]
    : never;

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (all: infer I) => void ? I : never;

/** What the controller of a route with these ready items receives: the loads, the route parameters as text, and the app. */
export type ScreenDeps<R extends readonly ReadyItem[]> = {
  params: Record<string, string>;
  app: AppContext;
} & Intersection<DepsOfItem<R[number]>>;

/** A template, as a component or as the module whose default export it is. */
export type TemplateLoader = () => Promise<Component | { default: Component }>;

/** One entry of the route table, as the screen registry reads it. */
export interface ScreenRoute {
  name: string;
  /** A fixed text with named parameters, e.g. "/goal-details/:indexUserGoal". */
  path: string;
  template: TemplateLoader;
  /** Loads the controller with the screen, so that the start loads only the first screen's code. */
  controller?: () => Promise<(deps: ScreenDeps<readonly ReadyItem[]>) => object>;
  ready: readonly ReadyItem[];
  title?: string;
  /**
   * Where "back" goes when no earlier screen of the app is in the history (the screen was the tab's
   * first page): a URL whose parameters are this screen's own, e.g. "/goal-details/:idUserGoal".
   * Without it, the project list.
   */
  parent?: string;
  /**
   * The screens of one flow share its name. A flow keeps no history entries once it is left
   * forward: the screen that follows takes the place of its first entry.
   */
  flow?: string;
  /** The step time ticks while this screen is shown (the goal detail and the detailed steps editor). */
  timing?: boolean;
  children?: readonly ScreenRoute[];
}

export interface ScreenDefinition<R extends readonly ReadyItem[], VM extends object> {
  name: string;
  path: string;
  title?: string;
  parent?: string;
  flow?: string;
  timing?: boolean;
  ready: R;
  controller?: () => Promise<(deps: NoInfer<ScreenDeps<R>>) => VM>;
  template: TemplateLoader;
  children?: readonly ScreenRoute[];
}

export function defineScreen<const R extends readonly ReadyItem[], VM extends object>(screen: ScreenDefinition<R, VM>): ScreenRoute {
  return screen as unknown as ScreenRoute;
}
