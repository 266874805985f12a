import { describeError, devLog } from '../lib/dev-log';

/** Registers the service worker that caches the app's files, so that it also starts without a network. */
export function keepAvailableOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
    devLog.warn(`the app could not be made available offline: ${describeError(error)}`);
  });
}
