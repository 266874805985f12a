/** Opens the device's database for this tab, unless another tab or window already has it. */

import { startBrowserDriver, type BrowserDriverOptions, type StartedDriver } from '../lib/driver/browser-driver';

export interface OpenOptions extends BrowserDriverOptions {
  /** Told when another tab or window holds the database; this tab then waits and opens it once that one closes. */
  onAlreadyOpen?: () => void;
}

const LOCK_NAME = 'kestrum-db';

/**
 * Starts the database worker at once and, beside it, takes the tab's database lock, held for the
 * tab's lifetime. The worker touches the origin-private file system only once it holds the files
 * lock, which the worker of another open tab keeps, so starting it before the tab's lock is granted
 * is safe and spares the start the wait for that grant. A tab that cannot have the lock at once says
 * so and waits for it, so it takes over by itself once the other tab closes; its worker waits too.
 * The worker itself also waits for an earlier worker of this tab that still writes (`onWaiting`).
 * Resolves once the tab holds the lock, before the database is open (`opened`).
 */
export function openDatabase({ onAlreadyOpen, ...options }: OpenOptions = {}): Promise<StartedDriver> {
  const started = startBrowserDriver(options);
  return new Promise((resolve, reject) => {
    const holdWhileOpen = async (): Promise<void> => {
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
