/** Opens the device's database for this tab, unless another tab or window already has it. */

import { startBrowserDriver, type BrowserDriverOptions, type StartedDriver } from '../lib/driver/browser-driver';

export interface OpenOptions extends BrowserDriverOptions {
  /** Told when another tab or window holds the database; this tab then waits and opens it once that one closes. */
  onAlreadyOpen?: () => void;
}

const LOCK_NAME = 'kestrum-db';

/**
 * Takes the database lock before anything touches the origin-private file system and holds
 * it for the tab's lifetime. A tab that cannot have it at once says so and waits for it, without
 * starting the worker, so it takes over by itself once the other tab closes.
 * The worker itself waits for an earlier worker of this tab that still writes (`onWaiting`).
 * Resolves as soon as the worker is started, before the database is open (`opened`).
 */
export function openDatabase({ onAlreadyOpen, ...options }: OpenOptions = {}): Promise<StartedDriver> {
  return new Promise((resolve, reject) => {
    const holdWhileOpen = async (): Promise<void> => {
      const started = startBrowserDriver(options);
      resolve(started);
      askToKeepStorage();
      try {
        await started.opened;
      } catch {
        // Give the lock back so another tab can try once this one has failed.
        return;
      }
      await new Promise<never>(() => {});
    };
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) return holdWhileOpen();
        onAlreadyOpen?.();
        void navigator.locks.request(LOCK_NAME, holdWhileOpen).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}

/** Asks the browser not to evict the data under storage pressure; a refusal changes nothing here. */
function askToKeepStorage(): void {
  navigator.storage?.persist?.().catch(() => false);
}
