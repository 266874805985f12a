import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { defineConfig } from '@playwright/test';

/** The system's Chromium: the CHROMIUM_PATH setting, else the first one on PATH. A browser is never downloaded. */
function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not in this folder
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

const port = Number(process.env.KESTRUM_E2E_PORT ?? 4179);
const baseURL = `http://127.0.0.1:${port}`;
/** The test build the browser tests run against; the test command gives each of its runs a folder of its own. */
const testBuild = process.env.KESTRUM_TEST_BUILD ?? 'dist-test';

/** Set by the test command: the production build and the port it is served at, for its smoke test. */
const production = process.env.KESTRUM_PRODUCTION_BUILD && {
  build: process.env.KESTRUM_PRODUCTION_BUILD,
  baseURL: `http://127.0.0.1:${Number(process.env.KESTRUM_PRODUCTION_PORT)}`,
  port: Number(process.env.KESTRUM_PRODUCTION_PORT),
};

/** Serves a build as `npm start` does, with the same headers (the preview settings of vite.config.ts). */
const serve = (build: string, servedPort: number, url: string) => ({
  command: `node node_modules/vite/bin/vite.js preview --outDir ${build} --host 127.0.0.1 --port ${servedPort} --strictPort --bypass-lock`,
  url,
  reuseExistingServer: false,
  stdout: 'ignore' as const,
  stderr: 'pipe' as const,
});

export default defineConfig({
  testMatch: '*.test.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  // The default per test; twice the default for one expectation, as a fresh app's start on a busy machine takes seconds.
  // The few heavy tests say so themselves (test.slow, test.setTimeout).
  timeout: 30_000,
  expect: { timeout: 10_000 },
  forbidOnly: true,
  reporter: [['list'], ['json', { outputFile: process.env.KESTRUM_E2E_REPORT ?? '.test-reports/e2e.json' }]],
  outputDir: process.env.KESTRUM_E2E_OUTPUT ?? 'test-results',
  use: {
    baseURL,
    browserName: 'chromium',
    headless: true,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'test build', testDir: 'tests/e2e' },
    ...(production ? [{ name: 'production build', testDir: 'tests/production', use: { baseURL: production.baseURL } }] : []),
  ],
  webServer: [serve(testBuild, port, baseURL), ...(production ? [serve(production.build, production.port, production.baseURL)] : [])],
});
