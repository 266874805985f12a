/** Start-up: splash, database, store, registrations, page frame, then the first screen. */
import { createApp, h, nextTick, watch } from 'vue';
import AppFrame from './shell/AppFrame.vue';
import { createAppContext } from './app';
import { APP_CONTEXT } from './module/app-context/use-app';
import { HOME_PATH, redirects, routes } from './config';
import { CtrlApp } from './ctrl-app';
import { describeError } from './lib/dev-log';
import { plainStorageReason } from './lib/driver/storage-errors';
import { keepAvailableOffline } from './shell/offline';
import { openDatabase } from './shell/open-database';
import { createScreenRegistry } from './shell/screen-registry';
import { startSplash } from './shell/splash';
import './style.css';

const ALREADY_OPEN = 'Kestrum is already open in another tab or window.';
const FINISHING = 'Finishing the last save…';

/** A start that cannot go on, in the page frame's look: its reason and, when trying again can help, a button to do so. */
function showMessage(root: HTMLElement, text: string, canRetry: boolean): void {
  const toolbar = document.createElement('header');
  toolbar.className = 'start-toolbar';
  const title = document.createElement('h1');
  title.textContent = 'Kestrum';
  toolbar.append(title);
  const box = document.createElement('main');
  box.className = 'start-message';
  const message = document.createElement('p');
  message.setAttribute('role', 'alert');
  message.textContent = text;
  box.append(message);
  if (canRetry) {
    const retry = document.createElement('button');
    retry.type = 'button';
    retry.className = 'button';
    retry.textContent = 'Try again';
    retry.addEventListener('click', () => location.reload());
    box.append(retry);
  }
  root.replaceChildren(toolbar, box);
}

/** Why the start failed, in plain words; the technical reason is already in the developer log. */
function startFailure(error: unknown): string {
  const reason = describeError(error);
  if (reason.startsWith('Kestrum could not')) return reason;
  return `Kestrum could not start: ${plainStorageReason(reason) ?? reason}`;
}

async function start(root: HTMLElement): Promise<void> {
  let screenDrawn = false;
  const splash = startSplash(document.getElementById('splash')!, () => screenDrawn);
  let failed = false;
  const fail = (text: string, canRetry = true) => {
    if (failed) return;
    failed = true;
    splash.hideNow();
    showMessage(root, text, canRetry);
  };
  try {
    const driver = await openDatabase({
      onWaiting: () => splash.status(FINISHING),
      onAlreadyOpen: () => {
        splash.hideNow();
        showMessage(root, ALREADY_OPEN, false);
      },
    });
    splash.status('');
    if (import.meta.env.MODE === 'test') {
      const { installTestHooks } = await import('./test-support/test-hooks');
      await installTestHooks(driver);
      // The cold-start benchmark measures from here to the first screen drawn.
      performance.mark('db-open');
    }
    const registry = createScreenRegistry(routes, redirects, HOME_PATH);
    const app = createAppContext(driver, registry.navigation, registry.currentAddress);
    if (import.meta.env.MODE === 'test') {
      const { exposeAppToTests } = await import('./test-support/test-hooks');
      exposeAppToTests(app);
    }
    registry.start(app, (error) => fail(startFailure(error)));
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
    fail(startFailure(error));
  }
}

void start(document.getElementById('app')!);
