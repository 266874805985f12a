import { describeError, devLog } from '../lib/dev-log';

export const UPDATE_READY = 'A new version of Kestrum is ready. It opens when you next start the app.';

/** How long the registration waits at most for the page to be idle. */
const IDLE_WAIT_MS = 2000;

/**
 * Registers the service worker that caches the app's files, so that it also starts without a network.
 * Its install downloads every file of the build, so it waits until the page is idle: the start's
 * own requests and writes come first. A new version found later waits for this page to end; one
 * line says so, with a button to restart now.
 */
export function keepAvailableOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  whenIdle(() => {
    navigator.serviceWorker
      .register('./sw.js')
      .then(watchForUpdates)
      .catch((error: unknown) => {
        devLog.warn(`the app could not be made available offline: ${describeError(error)}`);
      });
  });
}

function whenIdle(work: () => void): void {
  if ('requestIdleCallback' in window) requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  // Without a controller this is the first install, which serves at once: nothing to announce.
  const announceIfWaiting = () => {
    if (registration.waiting && navigator.serviceWorker.controller) announce(registration.waiting);
  };
  announceIfWaiting();
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') announceIfWaiting();
    });
  });
}

let line: HTMLElement | undefined;

function announce(waiting: ServiceWorker): void {
  if (line) return;
  line = document.createElement('div');
  line.className = 'update-line';
  line.setAttribute('role', 'status');
  const text = document.createElement('span');
  text.textContent = UPDATE_READY;
  const restart = document.createElement('button');
  restart.type = 'button';
  restart.className = 'button button--plain';
  restart.textContent = 'Restart now';
  restart.addEventListener('click', () => {
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage('skip-waiting');
  });
  line.append(text, restart);
  document.body.append(line);
}
