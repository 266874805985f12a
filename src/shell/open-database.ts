/** Opens the device's database for this tab, unless another tab or window already has it. */

import { createBrowserDriver, type BrowserDriverOptions } from '../lib/driver/browser-driver';
import type { SqlDriver } from '../lib/driver/sql-driver';

export type OpenedDatabase = { driver: SqlDriver } | { alreadyOpen: true };

const LOCK_NAME = 'kestrum-db';

/**
 * Takes the database lock before anything touches the origin-private file system and holds
 * it for the tab's lifetime. A tab that cannot have it at once never starts the worker.
 * The worker itself waits for an earlier worker of this tab that still writes (`onWaiting`).
 */
export function openDatabase(options: BrowserDriverOptions = {}): Promise<OpenedDatabase> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, async (lock) => {
        if (!lock) {
          resolve({ alreadyOpen: true });
          return;
        }
        askToKeepStorage();
        try {
          resolve({ driver: await createBrowserDriver(options) });
        } catch (error) {
          // Give the lock back so another tab can try once this one has failed.
          reject(error);
          return;
        }
        await new Promise<never>(() => {});
      })
      .catch(reject);
  });
}

/** Asks the browser not to evict the data under storage pressure; a refusal changes nothing here. */
function askToKeepStorage(): void {
  navigator.storage?.persist?.().catch(() => false);
}
