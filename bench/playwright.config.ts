import { fileURLToPath } from 'node:url';
import { defineConfig, type PlaywrightTestConfig } from '@playwright/test';
import base from '../playwright.config';

/** The test build's server of the browser tests; the benchmark runs from its own folder. */
const [testBuildServer] = base.webServer as Extract<PlaywrightTestConfig['webServer'], unknown[]>;

/** The browser part of the benchmark: the same Chromium and test build as the browser tests, one at a time. */
export default defineConfig({
  ...base,
  testDir: 'browser',
  testMatch: '*.bench.ts',
  projects: [{ name: 'benchmark' }],
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  reporter: [['list']],
  webServer: { ...testBuildServer!, cwd: fileURLToPath(new URL('..', import.meta.url)) },
});
