/**
 * npm test: type checks, checks the layers, runs the Node tests, builds the test build and the production
 * build and runs the browser tests in the system's Chromium (the smoke test of the production build
 * among them), then prints one line totalling both test runs.
 *
 * Each run builds and reports into folders of its own, so two runs at once on one checkout do not meet.
 */

import { accessSync, constants, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { freePort, installDependencies, root, run, runTool } from './tools.mjs';

const RUN = `run-${process.pid}`;
const REPORTS = join(root, '.test-reports', RUN);
const UNIT_REPORT = join(REPORTS, 'unit.json');
const E2E_REPORT = join(REPORTS, 'e2e.json');
const BUILDS = join(root, '.test-builds', RUN);
const TEST_BUILD = join(BUILDS, 'dist-test');
const PRODUCTION_BUILD = join(BUILDS, 'dist');

const totals = { passed: 0, failed: 0, skipped: 0 };

function finish() {
  rmSync(BUILDS, { recursive: true, force: true });
  const skipped = totals.skipped > 0 ? `, ${totals.skipped} skipped` : '';
  console.log(`Total: ${totals.passed} passed, ${totals.failed} failed${skipped}`);
  process.exit(totals.failed > 0 ? 1 : 0);
}

/** A failed step counts as one failure unless its own report already counts failing tests. */
function stepFailed(name, reportedFailures = 0) {
  console.error(`✘ ${name} failed`);
  if (reportedFailures === 0) totals.failed += 1;
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  const candidates = setting
    ? [setting]
    : (process.env.PATH ?? '').split(delimiter).flatMap((dir) => [join(dir, 'chromium'), join(dir, 'chromium-browser')]);
  return candidates.find((file) => {
    try {
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function ensureChromium() {
  const found = findChromium();
  if (found || process.env.CHROMIUM_PATH) return found;
  if (process.getuid?.() !== 0) return undefined;
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  if (run('apt-get', ['update'], env) && run('apt-get', ['install', '-y', 'chromium'], env)) return findChromium();
  return undefined;
}

if (!installDependencies()) {
  stepFailed('npm ci');
  finish();
}

const chromium = ensureChromium();
if (!chromium) {
  console.error(
    process.env.CHROMIUM_PATH
      ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable Chromium.`
      : 'Chromium not found: install it with `sudo apt-get install chromium` or set CHROMIUM_PATH to a Chromium binary.',
  );
  totals.failed += 1;
  finish();
}

rmSync(REPORTS, { recursive: true, force: true });

if (!runTool('vue-tsc', ['-b'])) stepFailed('type check');
if (!runTool('eslint', ['src'])) stepFailed('layer check (eslint)');

const unitOk = runTool('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_REPORT}`]);
const unit = readReport(UNIT_REPORT);
if (unit) {
  totals.passed += unit.numPassedTests;
  totals.failed += unit.numFailedTests;
  totals.skipped += unit.numPendingTests + unit.numTodoTests;
}
if (!unitOk) stepFailed('Node tests', unit?.numFailedTests);

// Vite keeps a second build of the project from starting; the builds of this run have folders of their own.
const build = (mode, outDir) => runTool('vite', ['build', ...mode, '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn']);
if (!build(['--mode', 'test'], TEST_BUILD)) {
  stepFailed('test build');
} else if (!build([], PRODUCTION_BUILD)) {
  stepFailed('production build');
} else {
  const port = await freePort();
  const productionPort = await freePort();
  const e2eOk = runTool('playwright', ['test'], {
    CHROMIUM_PATH: chromium,
    KESTRUM_E2E_PORT: String(port),
    KESTRUM_TEST_BUILD: TEST_BUILD,
    KESTRUM_E2E_REPORT: E2E_REPORT,
    KESTRUM_E2E_OUTPUT: join(REPORTS, 'test-results'),
    KESTRUM_PRODUCTION_BUILD: PRODUCTION_BUILD,
    KESTRUM_PRODUCTION_PORT: String(productionPort),
  });
  const stats = readReport(E2E_REPORT)?.stats;
  if (stats) {
    totals.passed += stats.expected + stats.flaky;
    totals.failed += stats.unexpected;
    totals.skipped += stats.skipped;
  }
  if (!e2eOk) stepFailed('browser tests', stats?.unexpected);
}

finish();
