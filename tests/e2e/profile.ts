/** Browser tests on an on-disk profile: the storage survives closing the browser, as on a device. */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, LaunchOptions, Page, PlaywrightWorkerArgs } from '@playwright/test';

export interface Profile {
  /** Starts the browser on this profile and returns its first page. */
  launch(): Promise<{ context: BrowserContext; page: Page }>;
  /** Closes every browser still open on it and deletes it. */
  dispose(): Promise<void>;
}

export async function onDiskProfile(
  playwright: PlaywrightWorkerArgs['playwright'],
  launchOptions: LaunchOptions,
  baseURL: string | undefined,
): Promise<Profile> {
  const folder = await mkdtemp(join(tmpdir(), 'kestrum-profile-'));
  const open: BrowserContext[] = [];
  return {
    async launch() {
      const context = await playwright.chromium.launchPersistentContext(folder, { ...launchOptions, headless: true, baseURL });
      open.push(context);
      const page = context.pages()[0] ?? (await context.newPage());
      return { context, page };
    },
    async dispose() {
      await Promise.all(open.map((context) => context.close().catch(() => undefined)));
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** Limits the storage the origin may use, for this browser session only. */
export async function limitStorage(context: BrowserContext, page: Page, origin: string, bytes: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: bytes });
}
