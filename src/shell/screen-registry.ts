/** The screen registry: maps URLs to screens and opens a screen only when everything it needs is ready. */
import { shallowRef, type Component, type ShallowRef } from 'vue';
import { createRouter, createWebHashHistory, type RouteLocationNormalized, type Router, type RouteRecordRaw, type RouterHistory } from 'vue-router';
import type { AppContext, Navigation } from '../module/app-context/app-context';
import { describeError, devLog } from '../lib/dev-log';
import { isCollectionName } from '../lib/deferred-list-collection';
import { createBackLayers, type BackLayers } from '../module/back-layer/back-layer';
import type { ReadyItem, ScreenRoute } from '../module/app-context/define-screen';
import { installHistoryRules } from './history-rules';
import { addressOf, flatten } from './route-address';

export interface OpenScreen {
  /** Changes on every opening, so that the screen is drawn afresh even on the same URL. */
  key: number;
  template: Component;
  vm: object;
}

export interface ScreenRegistry {
  router: Router;
  navigation: Navigation;
  current: ShallowRef<OpenScreen | undefined>;
  /** What the system Back closes before it leaves a screen. */
  backLayers: BackLayers;
  /** Whether the screen shown, or the one being opened while its controller sets it up, is one the step time is timed on. */
  onTimingScreen(): boolean;
  /**
   * Makes navigations open screens; installing the router afterwards opens the start URL.
   * `onStartFailed` hears why, when not even the home screen could open at start.
   */
  start(app: AppContext, onStartFailed?: (error: unknown) => void): void;
}

/** The router only matches URLs; the page frame draws the open screen itself. */
const ScreenArea = { render: () => null };

/** Loads one ready item and names what the controller receives for it. */
async function load(app: AppContext, item: ReadyItem): Promise<Record<string, unknown>> {
  if (isCollectionName(item)) return { [item]: await app.collectionFactory.get(item) };
  switch (item) {
    case 'clock': {
      const clock = await app.services.clock();
      return { time: clock, timeService: clock };
    }
    case 'profile': {
      const service = await app.services.profile();
      return { dataFromService: service, profileSrv: service };
    }
    case 'tracker':
      return { trackTimeService: await app.services.tracker() };
    default:
      throw new Error(`"${item}" is not available yet`);
  }
}

/**
 * The clock and the profile service are made at start-up and live for the whole run, so they are
 * ready before any screen opens, whatever the first address (a reload on a goal's details, say).
 */
function readyFromStart(app: AppContext): Promise<unknown> {
  return Promise.all([app.services.clock(), app.services.profile()]);
}

/** The moment a screen is handed to the page frame to draw, for measuring openings in every build; only the latest is kept. */
export const SCREEN_OPENED_MARK = 'screen-opened';

function markOpened(address: string): void {
  performance.clearMarks(SCREEN_OPENED_MARK);
  performance.mark(SCREEN_OPENED_MARK, { detail: address });
}

export function createScreenRegistry(
  routes: readonly ScreenRoute[],
  redirects: readonly { from: string; to: string }[],
  homePath: string,
  /** The browser's address after "#"; tests give a history in memory. */
  history: RouterHistory = createWebHashHistory(),
): ScreenRegistry {
  const screens = flatten(routes);
  const records: RouteRecordRaw[] = [
    ...redirects.map(({ from, to }) => ({ path: from, redirect: to })),
    ...screens.map((screen) => ({ path: screen.path, name: screen.name, component: ScreenArea, meta: { screen } })),
    { path: '/:unknown(.*)*', redirect: homePath },
  ];
  const router = createRouter({ history, routes: records });
  const current = shallowRef<OpenScreen | undefined>();
  const backLayers = createBackLayers();
  const prepared = new WeakMap<RouteLocationNormalized, { screen: ScreenRoute; vm: object; template: Component }>();
  let openings = 0;
  /** The screen whose controller is setting it up. */
  let opening: ScreenRoute | undefined;
  /** The navigation begun last; one begun before it opens nothing even when its loads finish later. */
  let latest: RouteLocationNormalized | undefined;

  /** The parent URL of a screen, its parameters filled in from the screen's own. */
  function parentOf(route: RouteLocationNormalized): string {
    const screen = route.meta.screen as ScreenRoute | undefined;
    return addressOf(screen?.parent ?? homePath, route.params);
  }

  const patterns = new Map(screens.map((screen) => [screen.name, screen.path]));
  function addressNamed(name: string, params: Readonly<Record<string, unknown>> | undefined): string {
    const pattern = patterns.get(name);
    if (pattern === undefined) throw new Error(`no screen is named "${name}"`);
    return addressOf(pattern, params);
  }

  const navigation: Navigation = {
    to: (name: string, ...[params]: [Readonly<Record<string, unknown>>?]) => void router.push(addressNamed(name, params)),
    replace: (name: string, ...[params]: [Readonly<Record<string, unknown>>?]) => void router.replace(addressNamed(name, params)),
    toUrl: (url) => void router.push(url.replace(/^#/, '')),
    back: () => {
      // The router notes in each history entry the app's address before it; none means the tab began here.
      const earlier = (router.options.history.state as { back?: unknown } | null)?.back;
      if (typeof earlier === 'string') router.back();
      else void router.replace(parentOf(router.currentRoute.value));
    },
  };

  function onTimingScreen(): boolean {
    const screen = opening ?? (router.currentRoute.value.meta.screen as ScreenRoute | undefined);
    return screen?.timing === true;
  }

  /**
   * The router hears address changes only once its first screen is open; one made while that
   * screen was still loading is opened as soon as it is.
   */
  function followAddressChangedDuringStart(): void {
    let changed: string | undefined;
    const remember = () => {
      changed = location.hash;
    };
    window.addEventListener('hashchange', remember);
    void router.isReady().then(() => {
      window.removeEventListener('hashchange', remember);
      if (changed !== undefined && changed.slice(1) !== router.currentRoute.value.fullPath) navigation.toUrl(changed);
    });
  }

  function start(app: AppContext, onStartFailed?: (error: unknown) => void): void {
    followAddressChangedDuringStart();
    router.beforeEach((to) => {
      latest = to;
    });
    installHistoryRules(router, { layers: backLayers, shownVm: () => current.value?.vm });
    router.beforeResolve(async (to) => {
      const screen = to.meta.screen as ScreenRoute | undefined;
      if (!screen) return true;
      try {
        const [, [module, controller, ...loaded]] = await Promise.all([
          readyFromStart(app),
          Promise.all([screen.template(), screen.controller?.(), ...screen.ready.map((item) => load(app, item))]),
        ]);
        // A navigation begun meanwhile (a second tap on the same button) wins: this one's controller
        // never runs, so that a screen that is never shown makes no record.
        if (latest !== to) return true;
        const template = 'default' in module ? module.default : module;
        const params = Object.fromEntries(Object.entries(to.params).map(([k, v]) => [k, Array.isArray(v) ? v.join('/') : v]));
        opening = screen;
        const vm = controller ? controller(Object.assign({ params, app }, ...loaded)) : {};
        prepared.set(to, { screen, vm, template });
        return true;
      } catch (error) {
        opening = undefined;
        devLog.error(`opening "${to.fullPath}" failed: ${describeError(error)}`);
        if (!current.value && to.path === homePath) onStartFailed?.(error);
        // A screen that cannot open (a route parameter naming nothing, say) gives way to the project list.
        return to.path === homePath ? false : homePath;
      }
    });
    router.afterEach((to, _from, failure) => {
      opening = undefined;
      const opened = prepared.get(to);
      if (failure || !opened) return;
      if (opened.screen.title !== undefined) app.pageManager.setTitle(opened.screen.title);
      openings += 1;
      current.value = { key: openings, template: opened.template, vm: opened.vm };
      markOpened(to.fullPath);
    });
  }

  return { router, navigation, current, backLayers, onTimingScreen, start };
}
