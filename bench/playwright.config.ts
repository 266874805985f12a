import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import base from '../playwright.config';

const port = Number(process.env.KESTRUM_E2E_PORT ?? 4179);
/** The production build, as a person gets it: no test hooks, the offline worker on. */
const build = process.env.KESTRUM_BENCH_BUILD ?? 'dist';

/** The browser part of the benchmark: the same Chromium as the browser tests, on the production build, one at a time. */
export default defineConfig({
  ...base,
  testDir: 'browser',
  testMatch: '*.bench.ts',
  projects: [{ name: 'benchmark' }],
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  reporter: [['list']],
  // Served as `npm start` and the browser tests serve a build, with the same headers.
  webServer: {
    command: `node node_modules/vite/bin/vite.js preview --outDir ${build} --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    cwd: fileURLToPath(new URL('..', import.meta.url)),
  },
});
