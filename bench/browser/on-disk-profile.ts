/**
 * A browser in a fresh on-disk profile, as a person's is: off-the-record contexts make every access to
 * the origin-private file system several times slower, which would overstate every figure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, PlaywrightWorkerArgs, TestInfo } from '@playwright/test';

export interface OnDiskProfile {
  context: BrowserContext;
  page: Page;
  /** The profile's folder, also a place for the benchmark's own files. */
  folder: string;
  close(): Promise<void>;
}

export async function openOnDiskProfile(playwright: PlaywrightWorkerArgs['playwright'], testInfo: TestInfo): Promise<OnDiskProfile> {
  const folder = await mkdtemp(join(tmpdir(), 'kestrum-bench-profile-'));
  const context = await playwright.chromium.launchPersistentContext(folder, {
    ...testInfo.project.use.launchOptions,
    baseURL: testInfo.project.use.baseURL,
    viewport: { width: 390, height: 844 },
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    folder,
    async close() {
      await context.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
