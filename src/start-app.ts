/**
 * Start-up, second part, loaded while the database worker starts: the store, the registrations,
 * the page frame mounted at once, and the first screen, whose reads queue behind the open.
 */
import { createApp, h, nextTick, watch } from 'vue';
import AppFrame from './shell/AppFrame.vue';
import { createAppContext } from './app';
import { APP_CONTEXT } from './module/app-context/use-app';
import { BACK_LAYERS } from './module/back-layer/back-layer';
import { HOME_PATH, redirects, routes } from './config';
import { CtrlApp } from './ctrl-app';
import type { StartedDriver } from './lib/driver/browser-driver';
import { keepAvailableOffline } from './shell/offline';
import { createScreenRegistry } from './shell/screen-registry';

export interface StartAppOptions {
  root: HTMLElement;
  database: StartedDriver;
  /** Called once the first screen is drawn. */
  onScreenDrawn(): void;
  /** Ends the start with a message instead of a screen. */
  fail(error: unknown): void;
}

export async function startApp({ root, database, onScreenDrawn, fail }: StartAppOptions): Promise<void> {
  const { driver, opened } = database;
  // Test builds: the hooks load beside the start, which waits for them only to seed the database first.
  const testHooks = import.meta.env.MODE === 'test' ? import('./test-support/test-hooks') : undefined;
  if (testHooks && '__kestrumSeed' in window) await (await testHooks).installTestHooks(driver, opened);
  const registry = createScreenRegistry(routes, redirects, HOME_PATH);
  const app = createAppContext(driver, registry.navigation, registry.onTimingScreen);
  void testHooks?.then(async (hooks) => {
    await hooks.installTestHooks(driver, opened);
    hooks.exposeAppToTests(app);
  });
  registry.start(app, fail);
  const ctrl = CtrlApp(app, (name) => registry.router.hasRoute(name));
  const vueApp = createApp({ render: () => h(AppFrame, { ctrl, screen: registry.current.value }) });
  vueApp.provide(APP_CONTEXT, app);
  vueApp.provide(BACK_LAYERS, registry.backLayers);
  vueApp.use(registry.router);
  opened.catch((error: unknown) => {
    vueApp.unmount();
    fail(error);
  });
  vueApp.mount(root);
  const stop = watch(registry.current, (screen) => {
    if (!screen) return;
    stop();
    void nextTick(() => {
      onScreenDrawn();
      // The offline copy downloads every file of the build: only once the start no longer waits for any.
      keepAvailableOffline();
    });
  });
}
