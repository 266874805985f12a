/** Start-up: splash, database, store, registrations, page frame, then the first screen. */
import { createApp, h, nextTick, watch } from 'vue';
import AppFrame from './shell/AppFrame.vue';
import { createAppContext } from './app';
import { APP_CONTEXT } from './module/app-context/use-app';
import { HOME_PATH, redirects, routes } from './config';
import { CtrlApp } from './ctrl-app';
import { createStore } from './lib/collection-store';
import { describeError } from './lib/dev-log';
import { keepAvailableOffline } from './shell/offline';
import { openDatabase } from './shell/open-database';
import { createScreenRegistry } from './shell/screen-registry';
import { startSplash } from './shell/splash';
import './style.css';

const ALREADY_OPEN = 'Kestrum is already open in another tab or window.';

function showMessage(root: HTMLElement, text: string): void {
  const message = document.createElement('p');
  message.className = 'start-message';
  message.setAttribute('role', 'alert');
  message.textContent = text;
  root.replaceChildren(message);
}

async function start(root: HTMLElement): Promise<void> {
  let screenDrawn = false;
  const splash = startSplash(document.getElementById('splash')!, () => screenDrawn);
  const fail = (text: string) => {
    splash.hideNow();
    showMessage(root, text);
  };
  try {
    const opened = await openDatabase();
    if ('alreadyOpen' in opened) return fail(ALREADY_OPEN);
    const { driver } = opened;
    if (import.meta.env.MODE === 'test') {
      const { installTestHooks } = await import('./test-support/test-hooks');
      await installTestHooks(driver);
      // The cold-start benchmark measures from here to the first screen drawn.
      performance.mark('db-open');
    }
    const store = createStore(driver);
    const registry = createScreenRegistry(routes, redirects, HOME_PATH);
    const app = createAppContext(store, registry.navigation, () => registry.router.currentRoute.value.fullPath);
    if (import.meta.env.MODE === 'test') {
      const { exposeAppToTests } = await import('./test-support/test-hooks');
      exposeAppToTests(app);
    }
    registry.start(app);
    const ctrl = CtrlApp(app, (name) => registry.router.hasRoute(name));
    const vueApp = createApp({ render: () => h(AppFrame, { ctrl, screen: registry.current.value }) });
    vueApp.provide(APP_CONTEXT, app);
    vueApp.use(registry.router);
    vueApp.mount(root);
    keepAvailableOffline();
    const stop = watch(registry.current, (screen) => {
      if (!screen) return;
      stop();
      void nextTick(() => {
        screenDrawn = true;
        if (import.meta.env.MODE === 'test') performance.mark('screen-drawn');
      });
    });
  } catch (error) {
    fail(describeError(error));
  }
}

void start(document.getElementById('app')!);
