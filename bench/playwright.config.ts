import { fileURLToPath } from 'node:url';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config';

/** The browser part of the benchmark: the same Chromium and test build as the browser tests, one at a time. */
export default defineConfig({
  ...base,
  testDir: 'browser',
  testMatch: '*.bench.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  reporter: [['list']],
  webServer: { ...(base.webServer as NonNullable<PlaywrightTestConfig['webServer']> & { command: string }), cwd: fileURLToPath(new URL('..', import.meta.url)) },
});
